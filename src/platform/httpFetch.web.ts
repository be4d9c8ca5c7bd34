/** The HTTP transport on the web device: the browser's fetch (it resolves at the response head). */
export const httpFetch = (url: string, init: RequestInit): Promise<Response> => fetch(url, init);
