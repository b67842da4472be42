/*
 * Checks how deferCommonChunk rewrites an exported page: the shared chunk's script tag goes, and
 * its path moves into a meta tag at the end of the head and into the returned list.
 */
import { deferCommonChunk } from '../web_export';

/**
 * Begins with two underscores like the shared chunk, so a match on that prefix alone would wrongly
 * remove it.
 */
const _runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1b.js" defer></script>';
const _common = '<script src="/_expo/static/js/web/__common-9f8e7d.js" defer></script>';
const _entry = '<script src="/_expo/static/js/web/index-c0ffee.js" defer></script>';

describe('the exported page', () => {
  it('leaves out the shared chunk and names it for the app instead, keeping the other scripts in order', () => {
    const { html, deferred } = deferCommonChunk(
      `<html><head><title>t</title></head><body>${_runtime}${_common}${_entry}</body></html>`,
    );
    expect(deferred).toEqual(['/_expo/static/js/web/__common-9f8e7d.js']);
    expect(html).toBe(
      '<html><head><title>t</title>' +
        '<meta name="deferred-chunks" content="/_expo/static/js/web/__common-9f8e7d.js"></head>' +
        `<body>${_runtime}${_entry}</body></html>`,
    );
  });

  it('is left as it is without a shared chunk', () => {
    const page = `<html><head></head><body>${_runtime}${_entry}</body></html>`;
    expect(deferCommonChunk(page)).toEqual({ html: page, deferred: [] });
  });
});
