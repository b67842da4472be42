// tsc knows no platform suffixes: it resolves imports of this folder here and checks the browser variant
// through this file; index.native.ts is checked on its own and against the same surface.
// Metro and jest never load this file: they pick index.web.ts or index.native.ts.
export * from './index.web';
