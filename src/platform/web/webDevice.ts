import { makeAutoObservable } from 'mobx';

import type { PlatformKind } from '../ports';

/** The phone the web device imitates: `?os=android` (default) or `?os=ios`, and what it shows. */
class WebDeviceState {
  closed = false;
  private backHandlers = new Set<() => void>();
  private swipeHandlers = new Set<() => void>();

  constructor() {
    makeAutoObservable<WebDeviceState, 'backHandlers' | 'swipeHandlers'>(this, { backHandlers: false, swipeHandlers: false });
  }

  get os(): PlatformKind {
    const os = new URLSearchParams(globalThis.location?.search ?? '').get('os');
    return os === 'ios' ? 'ios' : 'android';
  }

  /** The Android API level the web device reports (`?api=32` imitates Android 12). */
  get apiLevel(): number {
    const api = Number(new URLSearchParams(globalThis.location?.search ?? '').get('api'));
    return Number.isInteger(api) && api > 0 ? api : 33;
  }

  /**
   * Upload requests the web device sends to one host at once (`?uploadsPerHost=5` imitates
   * Android, whose upload client runs 5 calls per host); none of its own unless told, which
   * leaves the browser's limit (6 connections per host).
   */
  get uploadsPerHost(): number | undefined {
    const limit = Number(new URLSearchParams(globalThis.location?.search ?? '').get('uploadsPerHost'));
    return Number.isInteger(limit) && limit > 0 ? limit : undefined;
  }

  close(): void {
    this.closed = true;
  }

  onBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }

  onSwipe(handler: () => void): () => void {
    this.swipeHandlers.add(handler);
    return () => this.swipeHandlers.delete(handler);
  }

  /** iOS: a swipe from the left edge of the screen. */
  swipeBack(): void {
    for (const handler of this.swipeHandlers) handler();
  }
}

export const webDevice = new WebDeviceState();
