import { fireEvent, screen } from '@testing-library/react-native';

/** What the captcha page posts through its web view: an event with the page's own nonce. */
export function captchaPosts(method: string): void {
  const view = screen.getByTestId('sm-captcha-webview');
  const html = (view.props.source as { html: string }).html;
  const nonce = JSON.parse(/var NONCE = ("[0-9a-f]+")/.exec(html)![1]) as string;
  const data = JSON.stringify({ source: 'tervo-captcha', nonce, method, args: {} });
  fireEvent(view, 'message', { nativeEvent: { data, url: 'http://127.0.0.1:8090/' } });
}
