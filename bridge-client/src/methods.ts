/**
 * The bridge's method table: every method the shell knows, what the page sends as its "data"
 * and what the page's callback receives. Types only (nothing of it exists at run time), so
 * both sides type themselves by it: this package's `callNative` and mock shell, and, in the
 * app, the shell's dispatcher (a handler per `TableMethod`) and its image handler (one per
 * `ImageMethod`). Adding, renaming or dropping a method here fails the type check of every
 * side that does not follow.
 */

/** The stored credentials as the shell hands them to the page (absent values are null). */
export interface LoginInfo {
  accessToken: string | null;
  refreshToken: string | null;
  newRegister: boolean | null;
  bindTelephone: boolean;
  wechatUnionId: string | null;
  wechatOpenId: string | null;
  avatarUrl: string | null;
  reqId: string | null;
  userName: string | null;
  userId: string | null;
}

export interface InitData {
  /** The status bar's height in logical pixels. */
  statusbarHeight: number;
  /** Empty when the shell holds no credentials. */
  loginInfo: LoginInfo | Record<string, never>;
  /** The bottom bar's height in logical pixels. */
  bottomBarHeight: number;
}

export interface TempFile {
  /** "data:image/png;base64," and the file's Base64 text. */
  path: string;
  /** Bytes of the file as picked. */
  size: number;
}

/** Photos as data. */
export interface Base64ImagesAnswer {
  errMsg: 'chooseImage:ok' | 'image size exceeds';
  tempFiles: TempFile[];
}

/** Uploaded photos' URLs, or a cancel / refusal / failure with an empty list. */
export interface PathsAnswer {
  errMsg:
    | 'chooseImage:ok'
    | 'image size exceeds'
    | 'upload:fail'
    | 'chooseImage:cancel'
    | 'chooseImage:permission denied';
  filePaths: string[];
}

type NoData = Record<string, never> | undefined;
/** The method table's answers arrive as { "value": … }. */
export type Value<T> = { value: T };

/**
 * The methods the shell's method table serves: the callback receives `{ value }`, decoded
 * from JSON; `void` for the methods that never answer.
 */
export interface TableMethods {
  callSystemNoticePermission: { data: NoData; answer: Value<true> };
  callClearCache: { data: NoData; answer: Value<true> };
  callLogout: { data: NoData; answer: void };
  callLocalizeImagesAbility: { data: { imageString: string }; answer: Value<boolean> };
  callGetAppCacheSize: { data: NoData; answer: Value<string> };
  /** No answer when the camera is refused or the scan is left. */
  callScanAbility: { data: NoData; answer: Value<string> };
  callPhone: { data: { phone: string }; answer: Value<boolean> };
  /** type: 0 release, 1 test, 2 preview (any other number opens the release). */
  callLaunchWXminiprogram: { data: { appId: string; path?: string; type: number }; answer: void };
  /** null before the shell has read its version. */
  callGetVersion: { data: NoData; answer: Value<string | null> };
  callInit: { data: NoData; answer: Value<InitData> };
  callCheckVersion: { data: { value?: string }; answer: void };
  callLocationPermission: { data: NoData; answer: Value<boolean> };
  /** While `intercept` is true and the address contains `path`, the back key logs out. */
  callWebviewBackInterceptor: { data: { intercept?: boolean; path?: string }; answer: void };
  /** An absent token stays as stored. */
  callUpdateStorageAbility: { data: { accessToken?: string; refreshToken?: string }; answer: void };
  /** Closes the order page that sends it, while that page is the top screen; elsewhere nothing happens. */
  callCloseOrderPage: { data: NoData; answer: void };
}

/**
 * The methods the shell's image handler serves before the table sees them: the callback
 * receives the answer record itself (not `{ value }`), or the empty text.
 */
export interface ImageMethods {
  /** type "1": the photo as data; "2": uploaded, its URL; anything else: the empty text. limit: bytes. */
  callGetPhotoFromCamera: { data: { type?: '1' | '2'; limit?: number }; answer: Base64ImagesAnswer | PathsAnswer | '' };
  /** maxSize: photos the user may pick; limit: bytes per photo. */
  callObtainImages: { data: { maxSize?: number; limit?: number }; answer: Base64ImagesAnswer | PathsAnswer };
  callObtainImagesAndUploadQiNiu: { data: { maxSize?: number }; answer: PathsAnswer };
}

/** Every bridge method: what it takes (`data`) and what its callback receives (`answer`). */
export interface BridgeMethods extends TableMethods, ImageMethods {}

export type BridgeMethod = keyof BridgeMethods;
export type TableMethod = keyof TableMethods;
export type ImageMethod = keyof ImageMethods;
export type BridgeData<M extends BridgeMethod> = BridgeMethods[M]['data'];
export type BridgeAnswer<M extends BridgeMethod> = BridgeMethods[M]['answer'];

/** The methods whose callback is never called. */
export type SilentMethod = { [M in BridgeMethod]: BridgeAnswer<M> extends void ? M : never }[BridgeMethod];

/** What a table method's answer carries in "value"; `never` for a method that never answers. */
export type AnswerValue<M extends TableMethod> = TableMethods[M]['answer'] extends Value<infer T> ? T : never;

/** How the page receives a method's answer: `{ value }`, the record itself, or not at all. */
export type AnswerKind<M extends BridgeMethod> = M extends ImageMethod
  ? 'record'
  : BridgeAnswer<M> extends void
    ? 'silent'
    : 'value';
