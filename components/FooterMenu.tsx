// The bottom sheet in which the app shows its forms and pickers. Its owner opens and closes it
// through the handle: `ref.current?.open()` / `ref.current?.close()`.

import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/Colors';

import { sheetPlatform } from './sheetPlatform';

export const BACKDROP_FADE_IN_MS = 300;
export const BACKDROP_FADE_OUT_MS = 200;

export type FooterMenuHandle = {
  open: () => void;
  close: () => void;
};

export type FooterMenuProps = {
  children?: ReactNode;
  /** Leaves out the grab handle at the top of the sheet. */
  hideClose?: boolean;
  /** Called once the sheet has closed and is no longer drawn. */
  onClose?: () => void;
  height?: DimensionValue;
  maxHeight?: DimensionValue;
};

export const FooterMenu = forwardRef<FooterMenuHandle, FooterMenuProps>(function FooterMenu(
  { children, hideClose = false, onClose, height, maxHeight = '70%' },
  ref,
) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(false);
  // Bumped by every open() so the effect below starts the animation once the Modal is mounted.
  const [openRequest, setOpenRequest] = useState(0);

  const translateY = useRef(new Animated.Value(windowHeight)).current;
  const backdropOpacity = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Whether the sheet is open or opening; close() on a closed or closing sheet does nothing.
  const isOpen = useRef(false);
  const isVisible = useRef(false);
  const windowHeightRef = useRef(windowHeight);
  const onCloseRef = useRef(onClose);

  useEffect(() => {
    onCloseRef.current = onClose;
    windowHeightRef.current = windowHeight;
  });

  /** Starts `animation`, stopping whatever ran before; `onEnd` only runs if it ran to its end. */
  const run = useCallback((animation: Animated.CompositeAnimation, onEnd?: () => void) => {
    running.current?.stop();
    running.current = animation;
    animation.start(({ finished }) => {
      if (running.current !== animation) return;
      running.current = null;
      if (finished) onEnd?.();
    });
  }, []);

  const open = useCallback(() => {
    if (!isVisible.current) {
      // A fresh open starts below the screen's bottom edge with the backdrop clear.
      translateY.setValue(windowHeightRef.current);
      backdropOpacity.setValue(0);
    }
    isOpen.current = true;
    isVisible.current = true;
    setVisible(true);
    setOpenRequest((count) => count + 1);
  }, [translateY, backdropOpacity]);

  const close = useCallback(() => {
    if (!isOpen.current) return;
    isOpen.current = false;
    run(
      Animated.parallel([
        Animated.spring(translateY, {
          toValue: windowHeightRef.current,
          // Stop as soon as the sheet is off screen instead of bouncing out of sight.
          overshootClamping: true,
          useNativeDriver: sheetPlatform.useNativeDriver,
        }),
        Animated.timing(backdropOpacity, {
          toValue: 0,
          duration: BACKDROP_FADE_OUT_MS,
          useNativeDriver: sheetPlatform.useNativeDriver,
        }),
      ]),
      () => {
        isVisible.current = false;
        setVisible(false);
        onCloseRef.current?.();
      },
    );
  }, [run, translateY, backdropOpacity]);

  useEffect(() => {
    if (openRequest === 0 || !isOpen.current) return;
    run(
      Animated.parallel([
        Animated.spring(translateY, {
          toValue: 0,
          useNativeDriver: sheetPlatform.useNativeDriver,
        }),
        Animated.timing(backdropOpacity, {
          toValue: 1,
          duration: BACKDROP_FADE_IN_MS,
          useNativeDriver: sheetPlatform.useNativeDriver,
        }),
      ]),
    );
  }, [openRequest, run, translateY, backdropOpacity]);

  // An owner that goes away mid-animation must not get a late onClose or state update.
  useEffect(
    () => () => {
      const animation = running.current;
      running.current = null;
      animation?.stop();
    },
    [],
  );

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  if (!visible) return null;

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={close}>
      <KeyboardAvoidingView style={styles.container} behavior={sheetPlatform.keyboardBehavior}>
        <Animated.View
          style={[styles.backdrop, { opacity: backdropOpacity }]}
          testID="footer-menu-overlay"
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="footer-menu-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom, maxHeight },
            height !== undefined && { height },
            { transform: [{ translateY }] },
          ]}
          testID="footer-menu-sheet"
        >
          {!hideClose && (
            <Pressable
              style={styles.handleArea}
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close sheet"
              hitSlop={8}
              testID="footer-menu-handle"
            >
              <View style={styles.handle} />
            </Pressable>
          )}
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.background.overlay,
  },
  sheet: {
    backgroundColor: Colors.background.primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 12,
  },
  handleArea: {
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 8,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.gray[400],
  },
});
