import type { FastifyInstance } from 'fastify';

// What the server writes about itself. In production, one JSON line per event, for a log collector;
// in demo mode, one short line a person reads ("GET /api/v1/home 200 3.1 ms"). A request is logged by
// method, path, status and time only: no query, header, body or cookie, so no token, password or reset
// code can reach the log.

export interface LogStream {
  write(line: string): void;
}

/** LOG_LEVEL "none" (or "silent") writes nothing at all. */
function pinoLevel(level: string): string {
  return level === 'none' ? 'silent' : level;
}

/** Reads pino's JSON lines and writes each as one plain line: the demo's log. */
export function plainLines(out: LogStream): LogStream {
  return {
    write(line: string) {
      try {
        const entry = JSON.parse(line) as {
          level: number;
          msg?: string;
          err?: { message?: string; stack?: string };
        };
        const level = entry.level >= 50 ? 'error: ' : entry.level >= 40 ? 'warning: ' : '';
        const detail = entry.err?.stack ?? entry.err?.message;
        out.write(`${level}${entry.msg ?? ''}${detail ? `\n${detail}` : ''}\n`);
      } catch {
        out.write(line);
      }
    },
  };
}

export function loggerOptions({ level, demo, stream }: { level: string; demo: boolean; stream: LogStream }) {
  return {
    level: pinoLevel(level),
    stream: demo ? plainLines(stream) : stream,
  };
}

/** One line per answered request, written when the answer has gone out. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const status = reply.raw.statusCode;
    request.log.info(
      { method: request.method, path, status, ms },
      `${request.method} ${path} ${status} ${ms} ms`,
    );
  });
}
