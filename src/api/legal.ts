/*
 * The legal documents (terms of use, privacy policy, the studios' terms) as the backend holds them,
 * in the language asked for, and the query keys they are read under: one query per document and
 * language, so a language switch never shows the other language's text as the new one.
 */
import { api } from '../core/api';
import { JsonX, textOf, type JsonMap } from '../core/json';
import type { LangCode } from '../core/translate';

/** One titled part of a document: paragraphs, then numbered steps, then bullet points. */
export type LegalSection = { heading: string; paragraphs: string[]; steps: string[]; points: string[] };

export type LegalText = { title: string; updated: string; summary: string; sections: LegalSection[] };

export const legalKeys = {
  all: ['legal'] as const,
  doc: (slug: string, lang: LangCode) => ['legal', 'doc', slug, lang] as const,
};

/** The texts of the list under `key`; elements that are null are left out, others shown as written. */
function texts(map: JsonMap, key: string): string[] {
  const v = map[key];
  if (!Array.isArray(v)) return [];
  return v.filter((e) => e !== null && e !== undefined).map(textOf);
}

/** Reads a document answer; missing parts are empty. */
export function legalTextOf(res: JsonMap): LegalText {
  return {
    title: JsonX.s(res, 'title'),
    updated: JsonX.s(res, 'updated'),
    summary: JsonX.s(res, 'summary'),
    sections: JsonX.l(res, 'sections').map((s) => ({
      heading: JsonX.s(s, 'h'),
      paragraphs: texts(s, 'p'),
      steps: texts(s, 'steps'),
      points: texts(s, 'list'),
    })),
  };
}

export async function fetchLegalText(slug: string, lang: LangCode): Promise<LegalText> {
  return legalTextOf(await api.get(`legal/${encodeURIComponent(slug)}`, { query: { lang } }));
}

/** The list of documents: one entry each, in the backend's order, and the set's version. */
export type LegalIndex = { documents: { slug: string; title: string; summary: string }[]; version: string };

export function legalIndexOf(res: JsonMap): LegalIndex {
  return {
    documents: JsonX.l(res, 'documents').map((d) => ({ slug: JsonX.s(d, 'slug'), title: JsonX.s(d, 'title'), summary: JsonX.s(d, 'summary') })),
    version: JsonX.s(res, 'version'),
  };
}

export const legalIndexKey = (lang: LangCode) => ['legal', 'index', lang] as const;

export async function fetchLegalIndex(lang: LangCode): Promise<JsonMap> {
  return api.get('legal', { query: { lang } });
}
