import { useEffect, useState } from 'react';

import { Get } from './registry';

/**
 * Base of every screen controller. `onInit` runs when the screen's view is first
 * created (before its first frame), `onReady` after the first frame, `onClose`
 * when the route leaves the stack: release timers, listeners and views there.
 */
export abstract class Controller {
  private _closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Runs `onClose` once. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}

/** Creates the screen's controller, registers it by type for the screen's life, and drives its lifecycle. */
export function useController<C extends Controller>(create: () => C): C {
  const [controller] = useState(() => {
    const c = create();
    Get.put(c as C & object);
    return c;
  });
  useEffect(() => {
    // The effect runs after the first frame has been committed.
    const frame = requestAnimationFrame(() => {
      if (!controller.isClosed) controller.onReady();
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.close();
      Get.delete(controller.constructor as new () => C, controller);
    };
  }, [controller]);
  return controller;
}
