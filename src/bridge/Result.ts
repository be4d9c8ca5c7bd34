/** What sends a request's answer: the bridge that decoded it (it answers at most once). */
export interface ResultAnswerer {
  answerOnce(answer: string | string[]): void;
  answerStreamOnce(pieces: AsyncIterator<string>, fallback: (error: unknown) => string): Promise<void>;
}

/** One bridge request as the handlers see it. */
export class Result {
  constructor(
    /** The bridge method name, e.g. "callGetVersion". */
    readonly method: string,
    /** The method's arguments: JSON text, not yet decoded. */
    readonly data: string,
    private readonly answerer: ResultAnswerer,
  ) {}

  /** Answers the page with this text, or the pieces of it, unjoined (at most once). */
  callBack(answer: string | string[]): void {
    this.answerer.answerOnce(answer);
  }

  /**
   * Answers the page with the text whose pieces `pieces` gives as they are made, sending
   * what has come while the rest is made (at most once). When the pieces fail, the page gets
   * `fallback(error)` instead, and nothing of them. Settles once everything is handed over.
   */
  callBackStream(pieces: AsyncIterator<string>, fallback: (error: unknown) => string): Promise<void> {
    return this.answerer.answerStreamOnce(pieces, fallback);
  }
}
