import { fetch as expoFetch } from 'expo/fetch';

/**
 * The HTTP transport on phones: expo's native fetch (URLSession, OkHttp). It resolves as soon
 * as the response head has arrived and streams the body after it, so a caller can time the
 * head and the body apart (React Native's own fetch resolves only after the whole body).
 */
export const httpFetch = (url: string, init: RequestInit): Promise<Response> => expoFetch(url, init);
