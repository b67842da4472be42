import { useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { hiddenFromAssistiveTech } from '../components/app_icon';
import { palette } from '../ui/theme';
import { type AvatarComposition, buildComposition } from './avatar_composition';
import { avatarImages } from './avatar_images';
import type { AvatarImageName } from './palette';

interface AnimalAvatarProps {
  seed: string;
  size: number;
  showBadge: boolean;
  testID?: string;
}

function _layers(composition: AvatarComposition, showBadge: boolean): AvatarImageName[] {
  const { bg, animal, detail, badge } = composition;
  const names: (AvatarImageName | undefined)[] = [bg, animal, detail, showBadge ? badge : undefined];
  return names.filter((name): name is AvatarImageName => name !== undefined);
}

/**
 * The seeded animal picture: background, animal, clothing and badge stacked in a circle. A new seed's
 * layers load invisibly on top of the old picture, which stays until they are all there.
 */
export function AnimalAvatar({ seed, size, showBadge, testID = 'animal-avatar' }: AnimalAvatarProps) {
  const wanted = useMemo(() => _layers(buildComposition(seed), showBadge), [seed, showBadge]);
  const wantedKey = wanted.join(' ');
  // The first picture shows at once: there is nothing older to keep.
  const [shown, setShown] = useState({ key: wantedKey, layers: wanted });
  // A layer that fails to load draws nothing; the others still show.
  const [failed, setFailed] = useState<ReadonlySet<AvatarImageName>>(new Set());
  const settled = useRef({ key: wantedKey, names: new Set<AvatarImageName>() });

  const pending = shown.key !== wantedKey;
  const settle = (name: AvatarImageName, ok: boolean) => {
    if (!ok) {
      setFailed((before) => new Set(before).add(name));
    }
    if (settled.current.key !== wantedKey) {
      settled.current = { key: wantedKey, names: new Set() };
    }
    settled.current.names.add(name);
    // A layer that failed before is not drawn again, so it never reports: it counts as settled.
    if (wanted.every((layer) => settled.current.names.has(layer) || failed.has(layer))) {
      setShown({ key: wantedKey, layers: wanted });
    }
  };

  const frame = { width: size, height: size, borderRadius: size / 2 };
  return (
    // A picture beside a name: nothing for a screen reader. The label names the layers for tests only.
    <View
      style={[styles.frame, frame]}
      testID={testID}
      {...hiddenFromAssistiveTech}
      accessibilityLabel={shown.key}
    >
      <_Stack layers={shown.layers} failed={failed} size={size} />
      {pending ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID={`${testID}-loading`}>
          <_Stack key={wantedKey} layers={wanted} failed={failed} size={size} onSettle={settle} />
        </View>
      ) : null}
    </View>
  );
}

function _Stack({
  layers,
  failed,
  size,
  onSettle,
}: {
  layers: readonly AvatarImageName[];
  failed: ReadonlySet<AvatarImageName>;
  size: number;
  onSettle?: (name: AvatarImageName, ok: boolean) => void;
}) {
  return layers.map((name) =>
    failed.has(name) ? null : (
      <Image
        key={name}
        source={avatarImages[name]}
        // Sized explicitly: the web otherwise takes the asset's own pixel size.
        style={[styles.layer, { width: size, height: size }]}
        resizeMode="cover"
        onLoad={onSettle !== undefined ? () => onSettle(name, true) : undefined}
        onError={onSettle !== undefined ? () => onSettle(name, false) : undefined}
        testID={`avatar-layer-${name}`}
      />
    ),
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: palette.avatarBackdrop },
  loading: { opacity: 0 },
  layer: { position: 'absolute', left: 0, top: 0 },
});
