/*
 * Draws the files of a message: images in a wrapping grid, then video tiles, with spinner boxes
 * for results still being made. FileAttachments splits the list by kind, and a press on an image
 * or a video tile reports its address and kind through OpenPreview. Proportions are learned when a
 * picture loads and kept in a map shared by the whole module, so later mounts can size their boxes
 * at once. Video stills come from a ThumbnailCache, by default the app's shared one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FileItem } from '@/api/models/chatModels';
import { logger } from '@/utils/logger';
import { colors } from '@/ui/theme';
import { videoThumbnails } from '@/platform/videoThumbnails/videoThumbnails';
import { ElapsedTime } from './ElapsedTime';
import { isImage, isImagePlaceholder, isVideo, isVideoPlaceholder } from './fileKinds';
import { VIEW_TEXTS } from './texts';
import { createThumbnailCache, type ThumbnailCache } from './thumbnailCache';
import { fitBox, IMAGE_GRID_GAP, imageTileSize, placeholderBox, videoTileBox } from './transcriptRules';

export type OpenPreview = (url: string, kind: 'image' | 'video') => void;

/** The app's thumbnails, shared by every transcript. */
export const appThumbnailCache = createThumbnailCache(videoThumbnails, Date.now, (line) => logger.debug(line));

/**
 * Proportions (width / height) of the pictures seen so far, by address: a list that draws its
 * cells again shows them in their shape at once, not square first.
 */
const knownRatios = new Map<string, number>();
/**
 * Bounds a map that otherwise would grow for as long as the app runs.
 */
const KNOWN_RATIOS_MAX = 256;

function rememberRatio(url: string, ratio: number): void {
  // A Map keeps insertion order, and setting an existing key does not move it. Deleting first puts
  // the address at the end, so the first key is the one stored longest ago. Reading a ratio does
  // not refresh its place.
  knownRatios.delete(url);
  knownRatios.set(url, ratio);
  // A call adds at most one entry, so dropping one is enough: 257 go back to 256.
  if (knownRatios.size > KNOWN_RATIOS_MAX) knownRatios.delete(knownRatios.keys().next().value as string);
}

/** The picture's proportions once known, and the load handler that learns them. */
function useRatio(url: string): [number | undefined, (e: ImageLoadEventData) => void] {
  const [ratio, setRatio] = useState(() => knownRatios.get(url));
  const [forUrl, setForUrl] = useState(url);
  // Resets during render rather than in an effect: React renders again before it paints, so the
  // former picture's shape is never shown for the new address. Storing the new address ends the
  // repetition.
  if (forUrl !== url) {
    setForUrl(url);
    setRatio(knownRatios.get(url));
  }
  const onLoad = useCallback(
    (e: ImageLoadEventData) => {
      const { width, height } = e.source;
      // A zero size would give a ratio of 0, Infinity or NaN, so it is ignored. A picture of 1080
      // by 1920 gives 0.5625.
      if (width > 0 && height > 0) {
        rememberRatio(url, width / height);
        setRatio(width / height);
      }
    },
    [url],
  );
  return [ratio, onLoad];
}

/** `_buildFileAttachments`: the images as a grid, then the videos one under the other. */
export function FileAttachments({
  files,
  onOpenPreview,
  thumbnails,
  runningSince,
  placeholderRatio,
  fromUser = false,
}: {
  files: readonly FileItem[];
  onOpenPreview: OpenPreview;
  thumbnails?: ThumbnailCache;
  /** Start of the video being made, when it is still being made. */
  runningSince?: number;
  /** Proportions of the result being made, when the request says them. */
  placeholderRatio?: number;
  /** The user's own attachments rather than generated results. */
  fromUser?: boolean;
}) {
  // The order within each kind is kept, but images come before videos even if the list mixes them.
  // A file that is neither is not drawn.
  const images = files.filter(isImage);
  const videos = files.filter(isVideo);
  return (
    <View style={styles.attachments}>
      {images.length > 0 && (
        <ImageGrid
          images={images}
          onOpenPreview={onOpenPreview}
          placeholderRatio={placeholderRatio}
          fromUser={fromUser}
        />
      )}
      {videos.map((f, i) => (
        <VideoItem
          key={`v${i}`}
          file={f}
          onOpenPreview={onOpenPreview}
          thumbnails={thumbnails}
          runningSince={runningSince}
          placeholderRatio={placeholderRatio}
        />
      ))}
    </View>
  );
}

function ImageGrid({
  images,
  onOpenPreview,
  placeholderRatio,
  fromUser,
}: {
  images: readonly FileItem[];
  onOpenPreview: OpenPreview;
  placeholderRatio?: number;
  fromUser: boolean;
}) {
  // The tile size depends on the number of images. A single image also differs in its label, which
  // has no number, while three images end in 1, 2 and 3.
  const side = imageTileSize(images.length);
  const alone = images.length === 1;
  return (
    <View style={styles.grid} testID="image-grid">
      {images.map((f, i) => (
        <ImageItem
          key={`i${i}`}
          file={f}
          side={side}
          alone={alone}
          onOpenPreview={onOpenPreview}
          placeholderRatio={placeholderRatio}
          label={`${fromUser ? VIEW_TEXTS.attachedImage : VIEW_TEXTS.resultImage}${alone ? '' : ` ${i + 1}`}`}
        />
      ))}
    </View>
  );
}

/** `_buildImageItem`: the picture in its own proportions inside its grid box, never cropped. */
function ImageItem({
  file,
  side,
  alone,
  onOpenPreview,
  placeholderRatio,
  label,
}: {
  file: FileItem;
  side: number;
  alone: boolean;
  onOpenPreview: OpenPreview;
  placeholderRatio?: number;
  label: string;
}) {
  const url = file.url ?? '';
  const [failed, setFailed] = useState(false);
  const [ratio, onLoad] = useRatio(url);
  // This return must stay below the hooks: the same item can turn from placeholder into picture,
  // and React needs the same hooks in the same order on each render.
  if (isImagePlaceholder(file)) {
    // A lone placeholder can take the shape the request named; several use the grid's square tile,
    // with the words left to the spinner's accessibility label.
    const box = alone ? placeholderBox('image', placeholderRatio) : { width: side, height: side };
    return (
      <View style={[styles.placeholder, box]} testID="image-placeholder">
        <ActivityIndicator size="small" color={colors.greyText} accessibilityLabel={VIEW_TEXTS.imageGenerating} />
        {alone && <Text style={styles.placeholderText}>{VIEW_TEXTS.imageGenerating}</Text>}
      </View>
    );
  }
  // On a first sight the ratio is undefined here. When the picture loads, `onLoad` stores it and
  // the next render fits the box to it.
  const box = fitBox(ratio, side, side);
  return (
    <Pressable
      onPress={() => onOpenPreview(url, 'image')}
      accessibilityRole="button"
      accessibilityLabel={failed ? VIEW_TEXTS.brokenImage : label}
      testID="transcript-image"
    >
      {failed ? (
        <View style={[styles.placeholder, styles.rounded, { width: side, height: side }]} testID="image-broken">
          <MaterialIcons name="broken-image" size={side > 80 ? 32 : 24} color={colors.mediaPlaceholderIcon} />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          style={[styles.rounded, box]}
          contentFit="contain"
          onLoad={onLoad}
          onError={() => setFailed(true)}
          accessibilityLabel={label}
          accessibilityIgnoresInvertColors
          testID="transcript-image-picture"
        />
      )}
    </Pressable>
  );
}

/** A still of the video, made once per address and kept; undefined while it is made or when it failed. */
function useThumbnail(url: string, cache: ThumbnailCache): string | undefined {
  // The address is kept beside the still, so that the result can be matched with the address now
  // asked for.
  const [shown, setShown] = useState<{ url: string; uri: string }>();
  useEffect(() => {
    // Cleared on unmount and when the address or the cache changes, so a late result is dropped.
    // The request itself is not cancelled.
    let alive = true;
    // The second handler absorbs a rejection, which would otherwise go unhandled; the tile then
    // simply keeps its camera icon.
    cache.get(url).then(
      (uri) => {
        if (alive) setShown({ url, uri });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [cache, url]);
  // After a change of address the old still remains in state until the new one arrives. This
  // comparison hides it meanwhile.
  return shown?.url === url ? shown.uri : undefined;
}

/** `_buildVideoItem`. */
function VideoItem({
  file,
  onOpenPreview,
  thumbnails = appThumbnailCache,
  runningSince,
  placeholderRatio,
}: {
  file: FileItem;
  onOpenPreview: OpenPreview;
  /**
   * When absent, appThumbnailCache is used. Pass a lasting instance: the effect in useThumbnail
   * depends on it, and a new one on each render would request the still again.
   */
  thumbnails?: ThumbnailCache;
  runningSince?: number;
  placeholderRatio?: number;
}) {
  // A placeholder returns before VideoTile is mounted, so no still is requested for a video that
  // is not made yet. The hooks live in VideoTile, which keeps this early return within React's
  // rules.
  if (isVideoPlaceholder(file)) {
    return (
      <View style={[styles.placeholder, placeholderBox('video', placeholderRatio)]} testID="video-placeholder">
        <ActivityIndicator size="small" color={colors.greyText} accessibilityLabel={VIEW_TEXTS.videoGenerating} />
        <Text style={styles.placeholderText}>{VIEW_TEXTS.videoGenerating}</Text>
        {runningSince !== undefined && <ElapsedTime key={runningSince} since={runningSince} />}
      </View>
    );
  }
  return <VideoTile url={file.url ?? ''} onOpenPreview={onOpenPreview} thumbnails={thumbnails} />;
}

/** The tile takes the video's proportions from its still, so a 9:16 video stands upright. */
function VideoTile({
  url,
  onOpenPreview,
  thumbnails,
}: {
  url: string;
  onOpenPreview: OpenPreview;
  thumbnails: ThumbnailCache;
}) {
  const thumb = useThumbnail(url, thumbnails);
  // Stored under the video's address although the still is what loads. A tile mounted again thus
  // has its shape even before its still is back.
  const [ratio, onLoad] = useRatio(url);
  const box = videoTileBox(ratio);
  // The play mark lies over the still but takes no touches, so a press on it reaches the
  // Pressable. The tile has the same width as the box, which keeps the mark centred on the
  // picture.
  return (
    <Pressable
      onPress={() => onOpenPreview(url, 'video')}
      style={[styles.videoTile, { width: box.width }]}
      accessibilityRole="button"
      accessibilityLabel={`${VIEW_TEXTS.play}${VIEW_TEXTS.resultVideo}`}
      testID="transcript-video"
    >
      {thumb ? (
        <Image
          source={{ uri: thumb }}
          style={[box, styles.rounded]}
          contentFit="contain"
          onLoad={onLoad}
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          testID="video-thumbnail"
        />
      ) : (
        <View style={[styles.placeholder, box]} testID="video-thumbnail-placeholder">
          <MaterialIcons name="videocam" size={36} color={colors.mediaPlaceholderIcon} />
        </View>
      )}
      <View style={styles.playWrap} pointerEvents="none">
        <View style={styles.play}>
          <MaterialIcons name="play-arrow" size={28} color={colors.white} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `playWrap` is pinned to all four edges to cover the tile, and `play` is a circle because its
 * radius of 22 is half its side of 44.
 */
const styles = StyleSheet.create({
  attachments: { gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: IMAGE_GRID_GAP, alignItems: 'flex-start' },
  rounded: { borderRadius: 8, overflow: 'hidden' },
  placeholder: {
    backgroundColor: colors.mediaPlaceholder,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { color: colors.greyText, fontSize: 12, marginTop: 8 },
  videoTile: { alignSelf: 'flex-start' },
  playWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.mediaScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
