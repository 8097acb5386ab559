// The answers the server gives, in one place so that every route words its errors alike.
export type Answer = {
  status: number;
  /** A value sent as JSON, or a ready text with its own content type. */
  body: unknown;
  contentType?: string;
};

export const INVALID_TOKEN_REASON = 'Invalid token provided';
export const INVALID_CLIENT_DESCRIPTION = 'Invalid client id and/or secret';
export const INVALID_USER_REASON = 'Invalid User specified';

export const json = (status: number, body: unknown): Answer => ({ status, body });

export const invalidToken = (): Answer => json(401, { reason: INVALID_TOKEN_REASON });

/** The OAuth-style refusal of a client id or secret, with the `code` the app keys on. */
export const invalidClient = (): Answer =>
  json(401, {
    error: 'invalid_client',
    error_description: INVALID_CLIENT_DESCRIPTION,
    code: 'invalid_client',
  });

export const invalidRequest = (description: string): Answer =>
  json(400, { error: 'invalid_request', error_description: description });

export const badRequest = (reason: string): Answer => json(400, { reason });
export const notFound = (reason = 'Not found'): Answer => json(404, { reason });
export const methodNotAllowed = (): Answer => json(405, { reason: 'Method not allowed' });

export function htmlPage(status: number, title: string): Answer {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    body:
      `<!DOCTYPE html>\n<html><head><title>${status} ${title}</title></head>` +
      `<body><h1>${status} ${title}</h1><hr><p>corvane-proxy</p></body></html>\n`,
  };
}
