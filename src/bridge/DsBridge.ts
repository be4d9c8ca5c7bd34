import { debugLog, debugLogOn } from '../core/log';
import { isJsonMap } from '../models/json';
import { AnswerAckTimeout, AnswerPacer } from './answerPacing';
import { answerScript } from './answerScript';
import {
  AnswerPiecesFailed,
  answerScripts,
  answerSlotRemoval,
  CHUNKED_ANSWER_THRESHOLD,
  newAnswerId,
  streamedAnswerScripts,
} from './chunkedAnswer';
import { Result, type ResultAnswerer } from './Result';

/** Runs the answer scripts; the screen's web view controller, or a guard in front of it. */
export interface ScriptTarget {
  runJavaScript(script: string): Promise<void>;
  /** True where `runJavaScript` resolves once the script has run: nothing waits in a queue then. */
  readonly scriptsRunBeforeResolving?: boolean;
}

/**
 * The callback name is written into a script, so only a global function name or a
 * dotted path of names is accepted ("cb_1", "window.app.cb"); anything else could
 * be code.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function logAnswerFailure(e: unknown): void {
  debugLog('answer script failed', e);
}

/** Turns one channel text into a `Result` and sends its answer. One per message. */
export class DsBridge implements ResultAnswerer {
  /** The request's "callBack"; empty until `dispatch` has run. */
  callBackName = '';
  private answered = false;

  constructor(private readonly webViewController: ScriptTarget) {}

  /** The request as a record, or undefined when the text is not a valid request (it then gets no answer). */
  dispatch(text: string): Result | undefined {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isJsonMap(json)) return undefined;
    const { method, data, callBack } = json;
    if (typeof method !== 'string' || typeof data !== 'string' || typeof callBack !== 'string') return undefined;
    if (!CALLBACK_NAME.test(callBack)) {
      debugLog(`bridge request ${method} dropped: callBack is not a function name`);
      return undefined;
    }
    this.callBackName = callBack;
    return new Result(method, data, this);
  }

  /** The request's one answer (the `Result`'s callBack): later ones are ignored. */
  answerOnce(answer: string | string[]): void {
    if (this.answered) return;
    this.answered = true;
    this.callBack(answer);
  }

  /** The request's one answer, from pieces made as it goes (see `sendStreamed`); later ones are ignored. */
  async answerStreamOnce(pieces: AsyncIterator<string>, fallback: (error: unknown) => string): Promise<void> {
    if (this.answered) return;
    this.answered = true;
    try {
      await this.sendStreamed(pieces, fallback);
    } catch (e) {
      logAnswerFailure(e);
    }
  }

  /**
   * Runs the answer script once in the web view of the screen that received the request.
   * `answer` may be pieces of the text (see `answerScripts`); they are sent without a join.
   */
  callBack(answer: string | string[]): void {
    if (typeof answer === 'string' && answer.length <= CHUNKED_ANSWER_THRESHOLD) {
      const script = answerScript(this.callBackName, answer);
      if (debugLogOn()) debugLog(`callBackCode=${this.callBackName}`, `js=${script}`);
      this.webViewController.runJavaScript(script).catch(logAnswerFailure);
      return;
    }
    const length = typeof answer === 'string' ? answer.length : answer.reduce((sum, piece) => sum + piece.length, 0);
    if (length <= CHUNKED_ANSWER_THRESHOLD) return this.callBack(typeof answer === 'string' ? answer : answer.join(''));
    debugLog(`callBackCode=${this.callBackName}`, `answer of ${length} characters, in chunks`);
    this.sendChunked(answer).catch(logAnswerFailure);
  }

  /**
   * A long answer, a few chunks at a time: each next script waits until the page has
   * acknowledged enough of the earlier ones. When it stops acknowledging, the answer ends
   * there (its slot in the page removed, the page's function not called). A target whose
   * scripts have run when `runJavaScript` resolves queues nothing, so it is not paced (its
   * scripts still acknowledge themselves; nothing waits for it).
   */
  async sendChunked(answer: string | string[]): Promise<AnswerPacer> {
    const pacer = new AnswerPacer(newAnswerId());
    await this.sendPaced(answerScripts(this.callBackName, answer, pacer.answerId), pacer);
    return pacer;
  }

  /**
   * An answer whose pieces come as they are made (`streamedAnswerScripts`): the chunks of what
   * has come go out, paced as `sendChunked`'s, while the rest is made. When the pieces fail,
   * the part in the page is removed and the page's function gets `fallback(error)` instead.
   */
  async sendStreamed(pieces: AsyncIterator<string>, fallback: (error: unknown) => string): Promise<AnswerPacer> {
    const pacer = new AnswerPacer(newAnswerId());
    try {
      await this.sendPaced(streamedAnswerScripts(this.callBackName, pieces, pacer.answerId), pacer);
    } catch (e) {
      if (!(e instanceof AnswerPiecesFailed)) throw e;
      if (pacer.scriptsSent > 0) await this.webViewController.runJavaScript(answerSlotRemoval(pacer.answerId));
      this.callBack(fallback(e.cause));
    }
    return pacer;
  }

  private async sendPaced(scripts: Iterable<string> | AsyncIterable<string>, pacer: AnswerPacer): Promise<void> {
    const paced = this.webViewController.scriptsRunBeforeResolving !== true;
    try {
      for await (const script of scripts) {
        if (paced) await pacer.room();
        pacer.sent(script.length);
        await this.webViewController.runJavaScript(script);
      }
    } catch (e) {
      if (!(e instanceof AnswerAckTimeout)) throw e;
      debugLog(`answer to ${this.callBackName} given up: ${e.message}`);
      await this.webViewController.runJavaScript(answerSlotRemoval(pacer.answerId));
    } finally {
      pacer.end();
    }
  }
}
