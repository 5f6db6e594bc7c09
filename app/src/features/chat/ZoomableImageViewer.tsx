/*
 * Shows a picture that can be pinched, dragged and zoomed with buttons. One ZoomGestures object
 * holds the current zoom, the box size and the running gesture; touches and buttons both go
 * through it, and each new zoom is published to React state, which sets the picture's transform
 * and disables buttons at the limits. The arithmetic is left to the zoomMath functions. Moves are
 * computed from the zoom at the start of a gesture, not from the previous move.
 */
import { useState } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { AppTooltip } from '@/ui/AppTooltip';
import { IconButton } from '@/ui/controls/touchButtons';

import {
  FITTED,
  MAX_ZOOM,
  MIN_ZOOM,
  panBy,
  pinchZoom,
  touchDistance,
  ZOOM_STEP,
  zoomBy,
  type ViewSize,
  type ZoomState,
} from './zoomMath';

export interface ZoomableImageViewerProps {
  /** An address the picture is already loaded from (data or object URL). */
  readonly uri: string;
  readonly label: string;
}

interface Gesture {
  readonly start: ZoomState;
  /** The finger distance when the pinch began; none for a one-finger drag. */
  readonly pinchDistance: number | null;
}

/**
 * Measures the first two touches and ignores further ones; null means fewer than two fingers are
 * down.
 */
function twoTouchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  return touches.length >= 2 ? touchDistance(touches[0], touches[1]) : null;
}

/** Follows pinches and drags on the picture's box and publishes each new zoom. */
class ZoomGestures {
  /**
   * The value the next step or gesture starts from. It lives here and not only in React state
   * because the responder's handlers are created once and would otherwise see an old render's
   * zoom.
   */
  private zoom: ZoomState = FITTED;
  /**
   * A placeholder until the first layout event brings the real box size.
   */
  private size: ViewSize = { width: 1, height: 1 };
  private gesture: Gesture | null = null;

  /**
   * Built once per instance. The arrow functions read the fields when a touch arrives, so they see
   * current values and not those from the time of creation.
   */
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      // The start zoom stays fixed during a drag because dx and dy count from the first touch.
      // With dx 10 and then 25, the picture ends 25 from its start; adding to the current zoom
      // would give 35.
      this.gesture = { start: this.zoom, pinchDistance: twoTouchDistance(event) };
    },
    onPanResponderMove: (event, moved) => this.move(event, moved.dx, moved.dy),
    onPanResponderRelease: () => {
      this.gesture = null;
    },
    onPanResponderTerminate: () => {
      this.gesture = null;
    },
  });

  constructor(private readonly publish: (zoom: ZoomState) => void) {}

  /**
   * An arrow property, so it keeps its instance when handed to the view as a bare callback.
   */
  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.size = { width, height };
  };

  /**
   * The factor multiplies the scale: the buttons pass ZOOM_STEP to enlarge and its inverse to
   * shrink.
   */
  step(factor: number): void {
    this.set(zoomBy(this.zoom, factor, this.size));
  }

  fit(): void {
    this.set(FITTED);
  }

  /**
   * Each change goes through here, so the zoom kept for the next calculation and the one on screen
   * stay equal.
   */
  private set(zoom: ZoomState): void {
    this.zoom = zoom;
    this.publish(zoom);
  }

  private move(event: GestureResponderEvent, dx: number, dy: number): void {
    const gesture = this.gesture;
    if (gesture === null) return;
    const distance = twoTouchDistance(event);
    if (distance !== null && gesture.pinchDistance === null) {
      // A second finger joined: the pinch starts from here.
      this.gesture = { start: this.zoom, pinchDistance: distance };
    } else if (distance !== null && gesture.pinchDistance !== null) {
      // Compares with the distance at the pinch's start: fingers that were 100 apart and are now
      // 150 give the ratio from those two numbers, however many moves lay between.
      this.set(pinchZoom(gesture.start, gesture.pinchDistance, distance, this.size));
    } else if (gesture.pinchDistance === null) {
      // Reached only if no pinch has begun in this gesture. When one finger of a pinch lifts, no
      // branch applies and the picture holds still; dx still counts from the first touch, so
      // panning then would make it jump.
      this.set(panBy(gesture.start, dx, dy, this.size));
    }
  }
}

/**
 * A picture fitted inside its box that zooms up to four times: pinch or the zoom buttons, and drag
 * to move around a zoomed picture. Loaded on demand, apart from the first bundle.
 */
export default function ZoomableImageViewer({ uri, label }: ZoomableImageViewerProps) {
  const [zoom, setZoom] = useState<ZoomState>(FITTED);
  // The initializer creates a single instance for the component's lifetime. A new one on a later
  // render would lose the gesture in progress and the current zoom.
  const [gestures] = useState(() => new ZoomGestures(setZoom));
  return (
    <View style={styles.column}>
      <View style={styles.frame} onLayout={gestures.onLayout} {...gestures.responder.panHandlers}>
        <Image
          source={{ uri }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={label}
          style={[
            styles.picture,
            {
              transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
            },
          ]}
          testID="zoomable-picture"
        />
      </View>
      <View style={styles.controls}>
        <ViewerButton
          icon="magnify-minus-outline"
          label="Zoom out"
          disabled={zoom.scale <= MIN_ZOOM}
          onPress={() => gestures.step(1 / ZOOM_STEP)}
        />
        <ViewerButton
          icon="fit-to-screen-outline"
          label="Fit picture"
          disabled={zoom.scale === MIN_ZOOM && zoom.x === 0 && zoom.y === 0}
          onPress={() => gestures.fit()}
        />
        <ViewerButton
          icon="magnify-plus-outline"
          label="Zoom in"
          disabled={zoom.scale >= MAX_ZOOM}
          onPress={() => gestures.step(ZOOM_STEP)}
        />
      </View>
    </View>
  );
}

/**
 * Uses one label as both tooltip and accessibility label, since the button itself shows only an
 * icon.
 */
function ViewerButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <AppTooltip title={label}>
      <IconButton icon={icon} accessibilityLabel={label} disabled={disabled} onPress={onPress} />
    </AppTooltip>
  );
}

/**
 * The frame clips its content, so an enlarged picture stays inside the box and doesn't cover the
 * controls below.
 */
const styles = StyleSheet.create({
  column: { gap: 4 },
  frame: { width: '100%', height: 360, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  controls: { flexDirection: 'row', justifyContent: 'center' },
});
