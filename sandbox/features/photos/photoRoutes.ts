/**
 * Photos: the web device's gallery and camera, the picture-preparation call of the
 * account API, and a stand-in of the object store (upload host and file host).
 *
 * App side (web device)
 *   GET  /__device/photos?page=<n>&size=<n>      → {"total", "assets": [{"id","type":"image","uri","width","height","filename"}]}
 *   GET|HEAD /__device/files/photos/<name>       a sample photo (Range requests answer 206)
 *   POST /__device/camera/take   {}              → {"path"} of a new shot, or {} when the user backs out
 *   GET|HEAD /__device/files/camera/<name>       a shot's file
 * Account API ("Authorization: Bearer <accessToken>" of a sign-in here, else the person call's "登录已失效")
 *   POST /qzv/b/api/v1/resource/public/picture/prepare  {"bucketType":0,"fileName"}
 *          → data {"domainName","upToken","key","noKeyUpToken"}
 * Object store (tokens: accessKey:sign:policy, signed with the sandbox's key pair, see objectStore/uploadToken.ts)
 *   POST /qiniu-upload/                          multipart: "token", "key", "file" → {"hash","key"} | 400/401/403 {"error"};
 *          under a token for the whole bucket a key stored already with other content is 614 {"error":"file exists"}
 *   POST /qiniu-upload/buckets/<bucket>/objects/<b64 key>/uploads             → {"uploadId","expireAt"}
 *   PUT  /qiniu-upload/buckets/<bucket>/objects/<b64 key>/uploads/<id>/<n>    body: the part → {"etag","md5"}
 *          | 413 {"error"} when the upload's parts would pass 64 MB together
 *   POST /qiniu-upload/buckets/<bucket>/objects/<b64 key>/uploads/<id>        {"parts":[{"etag","partNumber"}], "mimeType"?}
 *          → {"hash","key"}; each of the three with "Authorization: UpToken <token>"
 *   GET|HEAD /qiniu-cdn/<key>                    a stored file (any query, e.g. "?imageMogr2/format/jpg", is ignored),
 *          as its image type (jpeg, png, gif, webp, heic) or application/octet-stream with
 *          "Content-Disposition: attachment"; always "Content-Security-Policy: sandbox; default-src 'none'"
 * The store keeps at most 32 open uploads, 500 objects (512 MB together) and 500 preparations:
 * the oldest go first, with their files (photoState.ts, STORE_LIMITS).
 *
 * Control
 *   GET    /__sandbox/photos                     → {"camera", "prepareFailure", "prepared", "objects"}
 *   POST   /__sandbox/photos/camera              {"next": "photo"|"cancel", "photo"?: <sample name>}
 *   POST   /__sandbox/photos/prepare-failure     {"nth": n} the nth preparation call from now fails (success false)
 *   DELETE /__sandbox/photos/prepare-failure
 *   POST   /__sandbox/photos/selected            {"count": n} | {"names": [<sample name>…]} the photos a limited
 *          access shows (photo permission "limited"); default the first 6 (gallery/galleryRoutes.ts)
 */
import type { Router } from '../../core/http/router';
import { sendJson } from '../../core/http/respond';
import type { SandboxState } from '../../core/state';
import { registerCameraRoutes } from './camera/cameraRoutes';
import { registerGalleryRoutes } from './gallery/galleryRoutes';
import { registerObjectStoreRoutes } from './objectStore/objectStoreRoutes';
import { photoState } from './photoState';
import { registerPrepareRoutes } from './prepare/prepareRoutes';

export function registerRoutes(router: Router, state: SandboxState): void {
  registerGalleryRoutes(router, state);
  registerCameraRoutes(router, state);
  registerPrepareRoutes(router, state);
  registerObjectStoreRoutes(router, state);

  const photos = () => photoState(state);
  // ---- control ----
  router.get('/__sandbox/photos', (_req, res) => {
    const p = photos();
    sendJson(res, 200, {
      camera: p.camera,
      prepareFailure: p.prepareFailure ?? null,
      prepared: p.prepared,
      objects: [...p.objects.values()],
    });
  });
}
