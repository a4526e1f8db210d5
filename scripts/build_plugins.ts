// What the production build adds to Vite's output for a fast first start:
// - a V8 compile hint on the entry chunk (its functions all run at start, so they
//   are compiled eagerly and off the main thread instead of on first call);
// - module preloads of the chunks the first screen and its first tap need (the
//   home tab, the publish sheet, the HTTP library), fetched in parallel with the
//   entry instead of one round trip after it, and run only when first used;
// - brotli and gzip copies of every compressible file, which the server sends
//   by Accept-Encoding.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** The magic comment of V8's explicit compile hints: the whole file is compiled eagerly. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

export function compileHint(chunkNames: readonly string[] = []): Plugin {
  return {
    name: "entry-compile-hint",
    apply: "build",
    enforce: "post",
    // after Vite's own post-processing, so the hint stays the file's first line
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (
            chunk.type === "chunk" &&
            (chunk.isEntry || chunkNames.includes(chunk.name)) &&
            !chunk.code.startsWith(COMPILE_HINT)
          )
            chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

type Chunk = {
  type: "chunk";
  viteMetadata?: { importedCss: Set<string> };
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  moduleIds: string[];
};

/**
 * Adds `<link rel="modulepreload">` for the chunks holding `modules` (paths from the
 * project root, e.g. "src/widget/dialog_publish.tsx" or "node_modules/axios/") and
 * the chunks they import, unless the page already loads them.
 */
export function preloadChunks(modules: readonly string[]): Plugin {
  return {
    name: "preload-first-use-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is typeof c & Chunk => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (wanted.has(file)) return;
          wanted.add(file);
          for (const i of byFile.get(file)?.imports ?? []) add(i);
        };
        for (const m of modules) {
          const holder = chunks.find((c) =>
            c.moduleIds.some((id) => id.replace(/\\/g, "/").includes(`/${m.replace(/^\.?\//, "")}`)),
          );
          if (!holder) throw new Error(`preload: no chunk holds ${m}`);
          add(holder.fileName);
        }
        // their style sheets too, fetched beside them (not applied, so the first paint
        // does not wait for them): the chunk's loader finds them in the cache
        const styles = new Set<string>();
        for (const f of wanted)
          for (const css of byFile.get(f)?.viteMetadata?.importedCss ?? []) styles.add(css);
        const links = [
          ...[...wanted]
            .filter((f) => !html.includes(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...[...styles]
            .filter((f) => !html.includes(f))
            .map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ].join("\n    ");
        return links ? html.replace("</head>", `  ${links}\n  </head>`) : html;
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|ico|webmanifest)$/;
/** Files smaller than this are sent as they are (compression saves less than it costs). */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/** Writes `file.br` (brotli, best) and `file.gz` (gzip, best) beside each compressible file under `dir`. */
export function precompressDir(dir: string): void {
  for (const f of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(f)) continue;
    const raw = readFileSync(f);
    if (raw.length < MIN_BYTES) continue;
    writeFileSync(
      `${f}.br`,
      brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    );
    writeFileSync(`${f}.gz`, gzipSync(raw, { level: 9 }));
  }
}

/** Precompresses the build once it is written. */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress-build",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}

interface GraphInfo {
  importedIds: readonly string[];
}
type ModuleGraph = { getModuleInfo(id: string): GraphInfo | null };

/** Every module `from` reaches by static imports. */
function staticReach(graph: ModuleGraph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next);
  }
  return seen;
}

const projectPath = (p: string) => resolve(p).replace(/\\/g, "/");

/**
 * A chunk group for every module the entry imports statically: one chunk that
 * the page starts with (the groups of `firstUseChunk` take only their own
 * modules, so without this one rolldown would spread what they share with the
 * entry over a score of small chunks).
 */
export function startChunk(name: string, entry: string) {
  let members: Set<string> | undefined;
  return {
    debugName: name,
    name: (id: string, ctx: ModuleGraph): string | null => {
      members ??= staticReach(ctx, [projectPath(entry)]);
      return members.has(id.replace(/\\/g, "/")) ? name : null;
    },
  };
}

/**
 * A chunk group for the modules that `roots` (project paths such as
 * "src/ui/tab/home_tab_page.tsx") import statically and the entry does not: one
 * chunk for what the first screen loads on demand, instead of a score of small
 * ones, each of which costs a request (a round trip on a slow network, where a
 * browser opens only six connections to a host). Modules of `others` (the roots
 * of a group listed before this one) are left to that group.
 */
export function firstUseChunk(
  name: string,
  entry: string,
  roots: readonly string[],
  others: readonly string[] = [],
  only: (id: string) => boolean = () => true,
) {
  const abs = projectPath;
  let members: Set<string> | undefined;
  const reach = staticReach;
  return {
    debugName: name,
    // Only the modules named here: their imports that the entry already holds stay in
    // the entry's chunk, so the first screen does not wait for the group to arrive.
    includeDependenciesRecursively: false,
    name: (id: string, ctx: ModuleGraph): string | null => {
      if (!members) {
        // what the entry or an earlier group (`others`) already holds stays there
        const taken = reach(ctx, [abs(entry), ...others.map(abs)]);
        members = new Set([...reach(ctx, roots.map(abs))].filter((m) => !taken.has(m) && only(m)));
      }
      return members.has(id.replace(/\\/g, "/")) ? name : null;
    },
  };
}

/** A module of an installed library (under node_modules/), not of the application. */
export const isLibraryModule = (id: string): boolean => /[\\/]node_modules[\\/]/.test(id);
