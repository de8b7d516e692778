/*
 * Draws the files of a message: a grid of images, then the videos, each as a finished tile or as a
 * box with a spinner while it is being made. FileAttachments sorts the files by kind and passes
 * each one to its item component, which decides between placeholder and media. Video stills come
 * asynchronously from a ThumbnailCache, by default the one shared across the app, and a tile shows
 * a camera icon until its still arrives. Taps on finished media leave through onOpenPreview with
 * the address and the kind.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FileItem } from '../../../api/models/chatModels';
import { logger } from '../../../utils/logger';
import { colors } from '../../../ui/theme';
import { videoThumbnails } from '../../../platform/videoThumbnails/videoThumbnails';
import { ElapsedTime } from './ElapsedTime';
import { isImage, isImagePlaceholder, isVideo, isVideoPlaceholder } from './fileKinds';
import { VIEW_TEXTS } from './texts';
import { createThumbnailCache, type ThumbnailCache } from './thumbnailCache';
import { IMAGE_GRID_GAP, imageTileSize } from './transcriptRules';

/**
 * The kind travels with the address, so the receiver need not work it out from the file's name.
 */
export type OpenPreview = (url: string, kind: 'image' | 'video') => void;

/** The app's thumbnails, shared by every transcript. */
export const appThumbnailCache = createThumbnailCache(videoThumbnails, Date.now, (line) => logger.debug(line));

/** `_buildFileAttachments`: the images as a grid, then the videos one under the other. */
export function FileAttachments({
  files,
  onOpenPreview,
  thumbnails,
  runningSince,
}: {
  files: readonly FileItem[];
  onOpenPreview: OpenPreview;
  thumbnails?: ThumbnailCache;
  /** Start of the video being made, when it is still being made. */
  runningSince?: number;
}) {
  // Images and videos are picked out separately, so the order between the kinds is not kept:
  // image, video, image is drawn as two images and then the video. Placeholders count as their
  // kind here, and a file that neither test accepts is not drawn.
  const images = files.filter(isImage);
  const videos = files.filter(isVideo);
  return (
    <View style={styles.attachments}>
      {images.length > 0 && <ImageGrid images={images} onOpenPreview={onOpenPreview} />}
      {videos.map((f, i) => (
        <VideoItem key={`v${i}`} file={f} onOpenPreview={onOpenPreview} thumbnails={thumbnails} runningSince={runningSince} />
      ))}
    </View>
  );
}

function ImageGrid({ images, onOpenPreview }: { images: readonly FileItem[]; onOpenPreview: OpenPreview }) {
  // One side for all tiles, chosen by how many there are: 120 for a single image, 98 for two, 65
  // for three. Placeholders are counted too.
  const side = imageTileSize(images.length);
  // Matters only to placeholders: one by itself is a 200 box with a caption, while one among
  // others takes the tile size and leaves the caption out.
  const alone = images.length === 1;
  return (
    <View style={styles.grid} testID="image-grid">
      {images.map((f, i) => (
        <ImageItem key={`i${i}`} file={f} side={side} alone={alone} onOpenPreview={onOpenPreview} />
      ))}
    </View>
  );
}

/** `_buildImageItem`. */
function ImageItem({ file, side, alone, onOpenPreview }: { file: FileItem; side: number; alone: boolean; onOpenPreview: OpenPreview }) {
  // Has to stay above the placeholder's return. Tiles are keyed by position, so the same tile can
  // go from placeholder to picture, and React needs the same hooks on both renders.
  const [failed, setFailed] = useState(false);
  if (isImagePlaceholder(file)) {
    const box = alone ? 200 : side;
    return (
      <View style={[styles.placeholder, { width: box, height: box }]} testID="image-placeholder">
        <ActivityIndicator size="small" color={colors.greyText} />
        {alone && <Text style={styles.placeholderText}>{VIEW_TEXTS.imageGenerating}</Text>}
      </View>
    );
  }
  const url = file.url ?? '';
  return (
    <Pressable onPress={() => onOpenPreview(url, 'image')} accessibilityRole="imagebutton" testID="transcript-image">
      {failed ? (
        <View style={[styles.placeholder, styles.rounded, { width: side, height: side }]} testID="image-broken">
          <MaterialIcons name="broken-image" size={side > 80 ? 32 : 24} color={colors.mediaPlaceholderIcon} />
        </View>
      ) : (
        <Image source={{ uri: url }} style={[styles.rounded, { width: side, height: side }]} contentFit="cover" onError={() => setFailed(true)} testID="transcript-image-picture" />
      )}
    </Pressable>
  );
}

/** A still of the video, made once per address and kept; undefined while it is made or when it failed. */
function useThumbnail(url: string, cache: ThumbnailCache): string | undefined {
  // The address is kept beside its still, so the two can be compared when the result is used.
  const [shown, setShown] = useState<{ url: string; uri: string }>();
  useEffect(() => {
    // Each run of the effect has its own flag. After an unmount or a change of address the old
    // request still finishes in the cache, but its answer no longer touches this tile.
    let alive = true;
    // A failure is swallowed on purpose: the state stays unset and the tile keeps its camera box.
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
  // When the address changes from a to b, the state still holds a's still on the next render; the
  // comparison returns undefined until b's is ready, so a wrong picture is not shown.
  return shown?.url === url ? shown.uri : undefined;
}

/** `_buildVideoItem`. */
function VideoItem({
  file,
  onOpenPreview,
  thumbnails = appThumbnailCache,
  runningSince,
}: {
  file: FileItem;
  onOpenPreview: OpenPreview;
  /**
   * Left undefined by the callers above, it falls back to the app's cache; tests pass their own.
   */
  thumbnails?: ThumbnailCache;
  runningSince?: number;
}) {
  if (isVideoPlaceholder(file)) {
    return (
      <View style={[styles.placeholder, styles.videoBox]} testID="video-placeholder">
        <ActivityIndicator size="small" color={colors.greyText} />
        <Text style={styles.placeholderText}>{VIEW_TEXTS.videoGenerating}</Text>
        {runningSince !== undefined && <ElapsedTime key={runningSince} since={runningSince} />}
      </View>
    );
  }
  return <VideoTile url={file.url ?? ''} onOpenPreview={onOpenPreview} thumbnails={thumbnails} />;
}

/**
 * The preview can be opened before the still exists, or when it failed. The play button lies over
 * the picture but takes no touches, so a tap on it still lands on the Pressable.
 */
function VideoTile({ url, onOpenPreview, thumbnails }: { url: string; onOpenPreview: OpenPreview; thumbnails: ThumbnailCache }) {
  const thumb = useThumbnail(url, thumbnails);
  return (
    <Pressable onPress={() => onOpenPreview(url, 'video')} style={styles.videoTile} accessibilityRole="button" accessibilityLabel={VIEW_TEXTS.play} testID="transcript-video">
      {thumb ? (
        <Image source={{ uri: thumb }} style={[styles.videoBox, styles.rounded]} contentFit="cover" testID="video-thumbnail" />
      ) : (
        <View style={[styles.placeholder, styles.videoBox]} testID="video-thumbnail-placeholder">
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
 * The video placeholder, the camera box and the finished still share videoBox, 200 by 120, so
 * swapping one for another does not change the tile's size.
 */
const styles = StyleSheet.create({
  attachments: { gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: IMAGE_GRID_GAP },
  rounded: { borderRadius: 8, overflow: 'hidden' },
  placeholder: { backgroundColor: colors.mediaPlaceholder, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: colors.greyText, fontSize: 12, marginTop: 8 },
  videoTile: { width: 200 },
  videoBox: { width: 200, height: 120 },
  playWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  play: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.mediaScrim, alignItems: 'center', justifyContent: 'center' },
});
