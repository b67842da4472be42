/*
 * Draws a static overlay for the camera preview: a thin outlined box with a thick mark on each
 * corner. Its size comes from the shared scan fraction, so the outline follows that constant when
 * it changes. It takes no touches, so they reach what lies beneath it.
 */
import { StyleSheet, View } from 'react-native';

import { bitcoinOrange, palette } from '../../ui/theme';
import { scanAreaFraction } from './camera_types';

/**
 * With a fraction of 0.8, (1 - 0.8) / 2 * 100 gives about 10, so each edge sits 10% in and the
 * middle 80% remains. The const assertion keeps the percentage type that style offsets accept.
 */
const _inset = `${((1 - scanAreaFraction) / 2) * 100}%` as const;
const _corner = 28;
const _stroke = 4;

/** The drawn scan area: corner marks around the central part of the preview that is read. */
export function ScanFrame() {
  return (
    <View style={styles.area} pointerEvents="none" testID="qr-scan-frame">
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
    </View>
  );
}

/**
 * The corners' -1 offsets match the area's borderWidth of 1, so the thick marks cover the thin
 * outline instead of sitting inside it.
 */
const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: _inset,
    bottom: _inset,
    left: _inset,
    right: _inset,
    borderWidth: 1,
    borderColor: palette.scanFrame,
    borderRadius: 12,
  },
  corner: { position: 'absolute', width: _corner, height: _corner, borderColor: bitcoinOrange },
  topLeft: { top: -1, left: -1, borderTopWidth: _stroke, borderLeftWidth: _stroke, borderTopLeftRadius: 12 },
  topRight: {
    top: -1,
    right: -1,
    borderTopWidth: _stroke,
    borderRightWidth: _stroke,
    borderTopRightRadius: 12,
  },
  bottomLeft: {
    bottom: -1,
    left: -1,
    borderBottomWidth: _stroke,
    borderLeftWidth: _stroke,
    borderBottomLeftRadius: 12,
  },
  bottomRight: {
    bottom: -1,
    right: -1,
    borderBottomWidth: _stroke,
    borderRightWidth: _stroke,
    borderBottomRightRadius: 12,
  },
});
