import { z } from 'zod';

import { controlPost } from '../../../core/http/controlRoute';
import type { Router } from '../../../core/http/router';
import { failure, ok, parseJsonObject, sendEnvelope, sendJson } from '../../../core/http/respond';
import { check, nonEmptyText } from '../../../core/http/schema';
import { decoded, undecodable } from '../../../core/http/types';
import type { SandboxState } from '../../../core/state';
import { ACCOUNT_BASE, signedInPerson, signedOut } from '../../signIn';
import { makeUploadToken, SANDBOX_BUCKET } from '../objectStore/uploadToken';
import { FILES_PREFIX, photoState } from '../photoState';

const TOKEN_LIFETIME_S = 3600;

/** The preparation call's body, members in the app's order. */
const prepareBody = z.object({
  bucketType: z.literal(0, { error: '"bucketType" must be 0' }),
  fileName: nonEmptyText('"fileName" must be a non-empty text'),
});

/** The account API's preparation call (upload tokens for a signed-in person) and the control of its failures. */
export function registerPrepareRoutes(router: Router, state: SandboxState): void {
  const photos = () => photoState(state);

  // ---- the account API's preparation call ----
  router.add<z.infer<typeof prepareBody>>({
    method: 'POST',
    path: `${ACCOUNT_BASE}/v1/resource/public/picture/prepare`,
    decode: (req) => {
      const body = parseJsonObject(req.body);
      if (!body.ok) return undecodable(body.error, req.body.toString('utf8'));
      // The members exactly, in the app's order, then their values.
      const names = Object.keys(body.value).join(',');
      const expected = Object.keys(prepareBody.shape).join(',');
      if (names !== expected)
        return undecodable(`members must be ${expected.replace(',', ', ')} (got ${names})`, body.value);
      const checked = check(prepareBody, body.value);
      return checked.ok ? decoded(checked.value) : undecodable(checked.error, body.value);
    },
    handle: (req, res, body) => {
      // Upload tokens only for a sign-in of this sandbox, as the person record.
      if (!signedInPerson(state, req)) return sendEnvelope(res, signedOut());
      if (!body.ok) return sendEnvelope(res, failure(body.error));
      if (photos().takePrepareFailure())
        return sendEnvelope(res, failure('图片上传准备失败（沙箱故障）', '500'));
      const { fileName } = body.value;
      const key = photos().newKey(fileName);
      const deadline = Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S;
      photos().notePrepared({ fileName, key, time: new Date().toISOString() });
      const upToken = makeUploadToken({ scope: `${SANDBOX_BUCKET}:${key}`, deadline }, photos().secretKey);
      const noKeyUpToken = makeUploadToken({ scope: SANDBOX_BUCKET, deadline }, photos().secretKey);
      // Logs and the control API show these tokens with their signature masked.
      for (const token of [upToken, noKeyUpToken]) state.tokens.add(token.split(':')[1].replace(/=+$/, ''));
      sendEnvelope(
        res,
        ok({ domainName: `${state.settings.origin}${FILES_PREFIX}`, upToken, key, noKeyUpToken }),
      );
    },
  });

  const nthCall = '"nth" must be an integer ≥ 1';
  controlPost(
    router,
    '/__sandbox/photos/prepare-failure',
    z.object({
      nth: z
        .number({ error: nthCall })
        .refine((n) => Number.isInteger(n) && n >= 1, { error: nthCall }),
    }),
    ({ nth }, res) => {
      photos().prepareFailure = { nth, seen: 0 };
      sendJson(res, 200, photos().prepareFailure);
    },
  );
  router.delete('/__sandbox/photos/prepare-failure', (_req, res) => {
    photos().prepareFailure = undefined;
    sendJson(res, 200, { ok: true });
  });
}
