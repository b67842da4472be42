// tsc knows no platform suffixes: it resolves imports of the scanner here and checks the browser variant
// through this file; the native variant is checked on its own against the same props.
// Metro and jest never load this file: they pick camera_scanner.web.tsx or camera_scanner.native.tsx.
export * from './camera_scanner.web';
