// The page's entry script is mostly code that its start runs: the views' bindings, the stores, the
// translation and the screen shell. V8 compiles a function only when it is first called, on the page's
// one thread, so the start would stop for each of them in turn. The file's compile hint asks the browser
// to compile all of its functions as the file streams in, off that thread (browsers without the hint
// read a comment). The chunks loaded on demand (the indexed store, the map's clustering) keep the lazy
// default.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function entryCompileHint(): Plugin {
  return {
    name: 'pexumo-entry-compile-hint',
    apply: 'build',
    // After minification, which drops comments: the hint must open the file as shipped.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
      }
    },
  };
}
