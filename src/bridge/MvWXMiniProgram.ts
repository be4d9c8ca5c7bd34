import { debugLog } from '../core/log';
import { ports } from '../platform/installedPorts';

export type MiniProgramType = 0 | 1 | 2;

/** WeChat mini programs the web app opens. */
export class MvWXMiniProgram {
  /** 0 release, 1 test (development build), 2 preview; any other number opens the release build. */
  static miniProgramType(type: number): MiniProgramType {
    return type === 1 || type === 2 ? type : 0;
  }

  /** Asks WeChat to open the mini program `userName` (its original id) at `path`; answers what WeChat said. */
  static async launchWeChatMiniProgram(userName: string, path: string | undefined, type: number): Promise<boolean> {
    try {
      const ok = await ports().wechat.launchMiniProgram({
        userName,
        ...(path !== undefined ? { path } : {}),
        miniProgramType: MvWXMiniProgram.miniProgramType(type),
      });
      debugLog(`launchWeChatMiniProgram ${userName} result=${ok}`);
      return ok;
    } catch (e) {
      debugLog('launchWeChatMiniProgram failed', e);
      return false;
    }
  }
}
