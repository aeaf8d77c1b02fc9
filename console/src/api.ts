// The console's one way to the server: JSON over fetch with the session cookie, and the change token
// in a header on every change, as the server requires.

export const API = '/api/admin/v1';

let csrfToken: string | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

export interface FieldErrors {
  [field: string]: string[];
}

/** A refused or failed call: the status, the server's message, and its messages per field. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: FieldErrors = {},
  ) {
    super(message);
  }

  /** Field messages as react-admin's forms show them under their inputs. */
  get body(): { errors: Record<string, string> } {
    return {
      errors: Object.fromEntries(Object.entries(this.errors).map(([field, list]) => [field, list.join(' ')])),
    };
  }
}

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function headersFor(method: string, json: boolean): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (json) headers['Content-Type'] = 'application/json';
  if (CHANGES.has(method) && csrfToken !== null) headers['X-CSRF-Token'] = csrfToken;
  return headers;
}

async function failure(response: Response): Promise<ApiError> {
  let message = `The server answered ${response.status}.`;
  let errors: FieldErrors = {};
  try {
    const body = (await response.json()) as { message?: unknown; errors?: unknown };
    if (typeof body.message === 'string') message = body.message;
    if (body.errors && typeof body.errors === 'object') errors = body.errors as FieldErrors;
  } catch {
    // Not JSON: keep the status line.
  }
  return new ApiError(response.status, message, errors);
}

export async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${API}${path}`, {
      method,
      credentials: 'same-origin',
      headers: headersFor(method, body !== undefined),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'The server cannot be reached. Check the connection and try again.');
  }
  if (!response.ok) throw await failure(response);
  return (await response.json()) as T;
}

export interface Uploaded {
  url: string;
  type: string;
  width?: number;
  height?: number;
}

/** Uploads one file; `onProgress` hears the share sent, from 0 to 1. */
export function upload(
  file: File,
  kind: 'picture' | 'pdf',
  onProgress: (share: number) => void,
): Promise<Uploaded> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', `${API}/uploads?kind=${kind}`);
    request.withCredentials = true;
    request.setRequestHeader('Accept', 'application/json');
    if (csrfToken !== null) request.setRequestHeader('X-CSRF-Token', csrfToken);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    request.onerror = () => reject(new ApiError(0, 'The upload failed. Check the connection and try again.'));
    request.onload = () => {
      let body: { message?: string; errors?: FieldErrors } & Partial<Uploaded> = {};
      try {
        body = JSON.parse(request.responseText) as typeof body;
      } catch {
        // Keep the status.
      }
      if (request.status === 201 && typeof body.url === 'string') {
        onProgress(1);
        resolve(body as Uploaded);
      } else {
        const message = body.errors?.file?.[0] ?? body.message ?? `The upload failed (${request.status}).`;
        reject(new ApiError(request.status, message, body.errors));
      }
    };
    const form = new FormData();
    form.append('file', file);
    request.send(form);
  });
}
