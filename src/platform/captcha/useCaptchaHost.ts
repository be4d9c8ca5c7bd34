import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../../core/log';
import { type CaptchaEvent, parseInitArgs, shumeiChannelName, type SmInitArgs } from './captchaProtocol';
import { type MethodChannel, PlatformViewChannels } from './methodChannel';

/** Why a captcha view cannot show its captcha; reported to the app as "onError". */
export interface CaptchaFailure {
  code: string;
  message: string;
}

export interface CaptchaHost {
  /** The init map once "initSmCaptchaWebView" arrived; nothing is shown before. */
  config: SmInitArgs | undefined;
  /** Set when the init map could not be used: the view shows the failure text instead. */
  failure: CaptchaFailure | undefined;
  /** Counts "reload" calls: the view starts its captcha page afresh when it changes. */
  generation: number;
  /** After "destroySmCaptchaWebView" the view shows nothing and sends nothing. */
  destroyed: boolean;
  /** Sends an event of the captcha to the app. */
  emit(method: CaptchaEvent, args: Record<string, unknown>): void;
}

/**
 * The view side of a captcha view's channel: creates the channel named after the view's
 * id, answers the three calls of the app, and reports the view as created.
 */
export function useCaptchaHost(viewId: number, onPlatformViewCreated: (viewId: number) => void): CaptchaHost {
  const [config, setConfig] = useState<SmInitArgs | undefined>(undefined);
  const [failure, setFailure] = useState<CaptchaFailure | undefined>(undefined);
  const [generation, setGeneration] = useState(0);
  const [destroyed, setDestroyed] = useState(false);
  const channel = useRef<MethodChannel | undefined>(undefined);
  const destroyedRef = useRef(false);
  const created = useRef(onPlatformViewCreated);

  useEffect(() => {
    const name = shumeiChannelName(viewId);
    const end = PlatformViewChannels.create(name);
    channel.current = end;
    end.setMethodCallHandler((method, args) => {
      switch (method) {
        case 'initSmCaptchaWebView': {
          destroyedRef.current = false;
          setDestroyed(false);
          let next: SmInitArgs;
          try {
            next = parseInitArgs(args);
          } catch (e) {
            // The call fails, and the view says so in the captcha's place and as "onError".
            setConfig(undefined);
            setFailure({ code: 'config', message: (e as Error).message });
            throw e;
          }
          setConfig(next);
          setFailure(undefined);
          return undefined;
        }
        case 'reload':
          setGeneration((g) => g + 1);
          return undefined;
        case 'destroySmCaptchaWebView':
          destroyedRef.current = true;
          setDestroyed(true);
          return undefined;
        default:
          throw new Error(`${name}: method ${method} is not implemented`);
      }
    });
    created.current(viewId);
    return () => {
      end.setMethodCallHandler(undefined);
      PlatformViewChannels.release(name);
      channel.current = undefined;
    };
  }, [viewId]);

  const emit = useCallback((method: CaptchaEvent, args: Record<string, unknown>) => {
    const end = channel.current;
    if (!end || destroyedRef.current) return;
    end.invokeMethod(method, args).catch((e: unknown) => debugLog(`captcha event ${method} not delivered`, e));
  }, []);

  return { config, failure, generation, destroyed, emit };
}

/**
 * Reports a captcha that cannot show as "onError": when it happens, and again at every reload
 * while it lasts (the app ignores events while the captcha is hidden, and reloads it when it opens).
 */
export function useReportFailure(host: CaptchaHost, failure: CaptchaFailure | undefined): void {
  const { emit, generation } = host;
  useEffect(() => {
    if (!failure) return;
    debugLog('captcha view cannot show its captcha:', failure.message);
    emit('onError', { code: failure.code, message: failure.message });
  }, [emit, failure, generation]);
}
