import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import cpp from 'highlight.js/lib/languages/cpp';
import csharp from 'highlight.js/lib/languages/csharp';
import css from 'highlight.js/lib/languages/css';
import diff from 'highlight.js/lib/languages/diff';
import go from 'highlight.js/lib/languages/go';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import kotlin from 'highlight.js/lib/languages/kotlin';
import markdown from 'highlight.js/lib/languages/markdown';
import python from 'highlight.js/lib/languages/python';
import rust from 'highlight.js/lib/languages/rust';
import sql from 'highlight.js/lib/languages/sql';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';
import { createLowlight } from 'lowlight';

// Only the languages this community writes most; the full set would triple the Markdown chunk.
const lowlight = createLowlight({
  bash,
  c,
  cpp,
  csharp,
  css,
  diff,
  go,
  java,
  javascript,
  json,
  kotlin,
  markdown,
  python,
  rust,
  sql,
  typescript,
  xml,
  yaml,
});
// Fences often name shell code "shell" or "console", which the grammars' own aliases do not cover.
lowlight.registerAlias({ bash: ['shell', 'console'] });

export type HighlightedCode = ReturnType<typeof lowlight.highlight>;

/** The code as highlighted tokens, or nothing when the fence names no language the highlighter knows. */
export function highlightCode(code: string, language: string): HighlightedCode | null {
  const name = language.trim().toLowerCase();
  if (name === '' || !lowlight.registered(name)) return null;
  return lowlight.highlight(name, code);
}
