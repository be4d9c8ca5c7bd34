import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../../core/log';
import { type CaptchaEvent, parseInitArgs, shumeiChannelName, type SmInitArgs } from './captchaProtocol';
import { type MethodChannel, PlatformViewChannels } from './methodChannel';

export interface CaptchaHost {
  /** The init map once "initSmCaptchaWebView" arrived; nothing is shown before. */
  config: SmInitArgs | undefined;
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
        case 'initSmCaptchaWebView':
          setConfig(parseInitArgs(args));
          destroyedRef.current = false;
          setDestroyed(false);
          return undefined;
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

  return { config, generation, destroyed, emit };
}
