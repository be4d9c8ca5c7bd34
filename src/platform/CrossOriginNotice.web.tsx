import React from 'react';

const box: React.CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  overflow: 'auto',
  padding: '56px 20px 20px',
  background: '#FFF8E6',
  color: '#333333',
  font: '15px/1.6 system-ui, sans-serif',
};
const code: React.CSSProperties = { fontFamily: 'monospace', wordBreak: 'break-all', background: '#FFFFFF', padding: '0 4px' };

/**
 * Shown by the web device's web view in place of a page of another origin, which it does not
 * host: it says why, and how to run the web app so that the web device can host it.
 */
export function CrossOriginNotice({ url, testID }: { url: string; testID?: string }) {
  const origin = window.location.origin;
  return (
    <div data-testid={testID ? `${testID}-cross-origin` : undefined} role="alert" style={box}>
      <h2 style={{ fontSize: 18, margin: '0 0 12px' }}>网页版设备不能打开其他源的页面</h2>
      <p>
        要打开的地址 <span style={code}>{url}</span> 与本应用不同源（本应用的源是 <span style={code}>{origin}</span>
        ）。网页版设备只能给同源的页面提供 “DsBridgeApp” 通道并应答它；其他源的页面既拿不到通道，也收不到应答，
        所以不加载它，它发来的消息也一概不处理。手机上的应用不受此限。
      </p>
      <p>请让商家 H5 在本应用的源下运行：</p>
      <ol style={{ paddingLeft: 20 }}>
        <li>
          使用沙箱自带的演示商家后台：把服务配置的 h5Domain 恢复为沙箱的默认值（沙箱状态页 <span style={code}>{origin}/__sandbox/</span>
          ，或重置沙箱）。
        </li>
        <li>
          开发中的 H5：在它前面放一个反向代理，让 <span style={code}>{origin}</span> 同时提供本应用和 H5 的页面，再把 h5Domain
          设为该源下 H5 的入口地址。
        </li>
      </ol>
    </div>
  );
}
