import { type BarcodeType, CameraView } from 'expo-camera';
import React, { useMemo, useRef } from 'react';

import { debugLog } from '../core/log';
import type { QrCameraHandle, QrCameraViewProps } from './qrCamera';

// No format filter: every kind of code the platform scanner reads.
const ALL_CODES: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

/** The back camera through expo-camera, reading codes while it is not paused. */
export function QrCameraView({ style, onCreated, onScanned }: QrCameraViewProps) {
  const ref = useRef<CameraView>(null);
  const created = useRef(false);
  const state = useRef<'running' | 'paused' | 'disposed'>('running');

  const handle = useMemo<QrCameraHandle>(() => {
    const preview = (action: 'pausePreview' | 'resumePreview') =>
      ref.current?.[action]().catch((e: unknown) => debugLog(`camera ${action} failed`, e));
    return {
      pause() {
        if (state.current === 'disposed') return;
        state.current = 'paused';
        void preview('pausePreview');
      },
      resume() {
        if (state.current === 'disposed') return;
        state.current = 'running';
        void preview('resumePreview');
      },
      dispose() {
        state.current = 'disposed';
        void preview('pausePreview');
      },
    };
  }, []);

  return (
    <CameraView
      ref={ref}
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ALL_CODES }}
      onCameraReady={() => {
        if (created.current) return;
        created.current = true;
        onCreated(handle);
      }}
      onMountError={(e) => debugLog('camera could not start', e.message)}
      onBarcodeScanned={(result) => {
        if (state.current === 'running') onScanned(result.data ?? '');
      }}
    />
  );
}
