// The page's bindings as the build compiles them from the page's markup.
declare module 'virtual:page-bindings' {
  export const regions: Record<string, { model: string; render: (...args: never[]) => unknown; names: readonly string[] }>;
  export const templates: Record<
    string,
    { render: (scope: Record<string, unknown>, push: (piece: string) => void) => void; names: readonly string[] }
  >;
}
