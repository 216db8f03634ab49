// "reports/create": a user reports a picture the service made for them (a repaired photo, an
// AI look) with a reason. The service keeps the report for review and answers its id; the app
// thanks the user only once this answer has come.
import { defineEndpoint, ok, type Endpoint } from '../transport';

export const MAX_REASON_LENGTH = 500;

export const reportsEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'reports/create',
    auth: 'optional',
    schema: {
      kind: { type: 'text', pattern: /^[a-z][A-Za-z-]{0,31}$/ },
      // the app's own name of the result, such as a digest of the picture or a job id
      id: { type: 'text', minLength: 1, maxLength: 200 },
      // the dialog asks for a reason but sends the report without one too
      reason: { type: 'text', maxLength: MAX_REASON_LENGTH },
    },
    handler: ({ body, user, services: { state } }) => {
      const id = state.newId();
      state.reports.set(id, {
        id,
        kind: body.kind,
        subject: body.id,
        reason: body.reason,
        userId: user?.userId ?? 0,
        createdAt: Date.now(),
      });
      return ok({ id });
    },
  }),
];
