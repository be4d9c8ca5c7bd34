/**
 * The order page's back key, `HomeController.willPop(BackMode.orderPage)` (pages/home/
 * HomeController.ts), runs the same steps as the home screen's: an armed back interceptor
 * whose path the page shows logs out, else the web view goes back in its history. Only the
 * last step is the order page's own, and it is this one: with no history left (or while the
 * error view shows) the page closes and the home screen shows again, without the exit toast
 * the home screen gives.
 */
export function orderPageBackWithNoHistory(): boolean {
  return true;
}
