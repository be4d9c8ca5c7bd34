import { ScreenUtil } from '../../ui/ScreenUtil';
import type { PlatformKind } from '../../platform/ports';
import type { QrCameraHandle } from '../../platform/qrCamera';
import { installFakePorts } from '../../testing/fakePorts';
import { ScanQRCodeController } from './ScanQRCodeController';

function fakeCamera(): QrCameraHandle & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    dispose: () => void calls.push('dispose'),
  };
}

function open(platform: PlatformKind = 'android') {
  installFakePorts({ platform });
  const results: (string | undefined)[] = [];
  const controller = new ScanQRCodeController((r) => results.push(r));
  controller.onInit();
  const camera = fakeCamera();
  controller.onQRViewCreated(camera);
  return { controller, camera, results };
}

describe('ScanQRCodeController', () => {
  it('closes once with the first code; later codes and the back control are dropped', () => {
    const { controller, camera, results } = open();
    controller.onScanned('https://m.example/order/1');
    controller.onScanned('https://m.example/order/1');
    controller.onScanned('second');
    controller.back();
    expect(results).toEqual(['https://m.example/order/1']);
    expect(camera.calls).toEqual(['resume', 'pause']);
  });

  it('the back control closes once with "" and later codes are dropped', () => {
    const { controller, results } = open();
    controller.back();
    controller.back();
    controller.onScanned('late');
    expect(results).toEqual(['']);
  });

  it('a code without text closes with no result', () => {
    const { controller, results } = open();
    controller.onScanned('');
    controller.onScanned('after');
    expect(results).toEqual([undefined]);
  });

  it.each<[PlatformKind, string[]]>([
    ['android', ['resume']],
    ['ios', []],
  ])('on %s the camera is resumed when created: %j', (platform, calls) => {
    expect(open(platform).camera.calls).toEqual(calls);
  });

  it('closing disposes the camera; codes after that are dropped, a camera created after it is disposed', () => {
    const { controller, camera, results } = open();
    controller.close();
    controller.onScanned('too late');
    const late = fakeCamera();
    controller.onQRViewCreated(late);
    expect(camera.calls).toEqual(['resume', 'dispose']);
    expect(late.calls).toEqual(['dispose']);
    expect(results).toEqual([]);
  });

  it('centres the 280-wide line and sweeps it from H/2 − 145 to H/2 + 150', () => {
    ScreenUtil.setScreenSize(390, 844);
    const { controller } = open();
    expect(controller.scanBarX).toBe(55);
    expect([controller.scanLineFrom, controller.scanLineTo]).toEqual([277, 572]);
  });
});
