/** One bridge request as the handlers see it. */
export class Result {
  constructor(
    /** The bridge method name, e.g. "callGetVersion". */
    readonly method: string,
    /** The method's arguments: JSON text, not yet decoded. */
    readonly data: string,
    /** Answers the page with this text, or the pieces of it, unjoined (at most once). */
    readonly callBack: (answer: string | string[]) => void,
  ) {}
}
