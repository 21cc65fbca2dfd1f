/*
 * The pure pieces of a call's session descriptions and media set-up: the rewrite of every local
 * description (voice codec parameters, a video bandwidth cap), the line-end normalisation of every
 * remote one, the ICE servers the backend hands out and the camera's constraints.
 */
import { JsonX, type JsonMap } from '../core/json';

export type IceServer = { urls: unknown; username?: unknown; credential?: unknown };

/** The opus parameters every call sends, in this order. */
export const tunedOpus: readonly (readonly [string, string])[] = [
  ['useinbandfec', '1'],
  ['usedtx', '1'],
  ['stereo', '0'],
  ['maxaveragebitrate', '32000'],
  ['minptime', '10'],
];

export const microphoneConstraints = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };

export function _cameraConstraints(lowData: boolean): JsonMap {
  return lowData
    ? { facingMode: 'user', width: { ideal: 320 }, height: { ideal: 240 }, frameRate: { ideal: 15 } }
    : { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 }, frameRate: { ideal: 24 } };
}

/** One entry per map of `ice_servers`; username and credential only when present. */
export function _iceFrom(answer: unknown): IceServer[] {
  return JsonX.l(answer, 'ice_servers').map((entry) => {
    const server: IceServer = { urls: entry.urls };
    if (entry.username !== undefined && entry.username !== null) server.username = entry.username;
    if (entry.credential !== undefined && entry.credential !== null) server.credential = entry.credential;
    return server;
  });
}

function mergedOpusLine(payload: string, rest: string): string {
  const names: string[] = [];
  const values = new Map<string, string>();
  for (const part of rest.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 1) continue;
    const name = part.slice(0, eq).trim();
    if (!values.has(name)) names.push(name);
    values.set(name, part.slice(eq + 1).trim());
  }
  for (const [name, value] of tunedOpus) {
    if (!values.has(name)) names.push(name);
    values.set(name, value);
  }
  return `a=fmtp:${payload} ${names.map((n) => `${n}=${values.get(n) ?? ''}`).join(';')}`;
}

/** Rewrites a local description: the opus parameters once, and "b=AS:" after each video section's first "c=" line. */
export function _tune(text: string, lowData = false): string {
  const lines = text.split(/\r?\n/);
  let payload: string | null = null;
  for (const line of lines) {
    const m = /^a=rtpmap:(\d+) opus\/48000/.exec(line);
    if (m) {
      payload = m[1];
      break;
    }
  }
  const fmtpPrefix = payload === null ? null : `a=fmtp:${payload} `;
  const rtpmapPrefix = payload === null ? null : `a=rtpmap:${payload} `;
  const hasOpusLine = fmtpPrefix !== null && lines.some((l) => l.startsWith(fmtpPrefix));
  const bandwidth = `b=AS:${lowData ? 250 : 700}`;
  const out: string[] = [];
  let inVideo = false;
  let bandwidthWritten = false;
  let opusWritten = false;
  for (const line of lines) {
    if (line.startsWith('m=')) {
      inVideo = line.startsWith('m=video');
      bandwidthWritten = false;
    }
    if (inVideo && line.startsWith('b=AS:')) continue;
    if (fmtpPrefix !== null && payload !== null && line.startsWith(fmtpPrefix)) {
      out.push(mergedOpusLine(payload, line.slice(fmtpPrefix.length)));
      opusWritten = true;
      continue;
    }
    out.push(line);
    if (rtpmapPrefix !== null && line.startsWith(rtpmapPrefix) && !hasOpusLine && !opusWritten) {
      out.push(`a=fmtp:${payload} ${tunedOpus.map(([n, v]) => `${n}=${v}`).join(';')}`);
      opusWritten = true;
    }
    if (inVideo && !bandwidthWritten && line.startsWith('c=')) {
      out.push(bandwidth);
      bandwidthWritten = true;
    }
  }
  return out.join('\r\n');
}

/** Trailing white space removed, every line ended by "\r\n". */
export function _crlf(text: string): string {
  return `${text.trimEnd().replace(/\r?\n/g, '\r\n')}\r\n`;
}

/** The first ICE user fragment a description names, or null: new ones mean the candidates are gathered anew. */
export function iceUfrag(sdp: string | null | undefined): string | null {
  return /^a=ice-ufrag:(\S+)/m.exec(sdp ?? '')?.[1] ?? null;
}

/** The error's text with runs of white space as one space, at most 90 characters. */
export function _short(error: unknown): string {
  const text = String(error instanceof Error ? error.message || error : error).replace(/\s+/g, ' ');
  return text.length > 90 ? text.slice(0, 90) : text;
}
