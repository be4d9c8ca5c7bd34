import type { JsonMap } from '../models/json';

/** Every route of the app and the argument it takes. */
export interface RouteArgs {
  '/': undefined;
  '/agressment': boolean | undefined;
  '/login': undefined;
  '/bindPhone': JsonMap;
  '/home': undefined;
  '/scanQRCode': undefined;
  '/photos': { maxSize: number };
  '/lookPhotos': { position: number };
  '/orderDetails': { url: string };
  /** Dialogs are transparent routes of the same stack. */
  /** `blocking`: nothing but another dialog may be pushed while it is on the stack. */
  __dialog: { dialogId: string; blocking?: boolean };
}

export type RouteName = keyof RouteArgs;

/** What React Navigation carries for each route: the argument and the id of the awaiting push. */
export interface RouteParams<N extends RouteName = RouteName> {
  args: RouteArgs[N];
  resultId?: string;
}

export type StackParamList = { [N in RouteName]: RouteParams<N> | undefined };
