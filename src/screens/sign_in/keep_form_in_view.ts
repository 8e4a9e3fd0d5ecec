import { useEffect, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';

import { keepInView } from '../../ui/keep_in_view';

type Field = 'email' | 'password';
type Box = { y: number; height: number };
type Boxes = { viewport?: number; content?: number; panel?: Box; email?: Box; password?: Box; button?: Box };

/**
 * Keeps the focused field (from its label down) and the LOGIN button in view whenever the form's visible
 * height changes (the soft keyboard opens or closes) or another field takes the focus. Labels and button
 * are measured in the panel, the panel in the scrolled content.
 */
export function useKeepFormInView(scrollRef: RefObject<ScrollViewInstance | null>) {
  const offset = useRef(0);
  const [focused, setFocused] = useState<Field | null>(null);
  const [boxes, setBoxes] = useState<Boxes>({});

  useEffect(() => {
    const { viewport, content, panel, button } = boxes;
    const field = focused && boxes[focused];
    if (!field || viewport === undefined || content === undefined || !panel || !button) return;
    const top = panel.y + field.y;
    // The whole panel when it fits, else down to the button's bottom edge.
    const panelBottom = panel.y + panel.height;
    const bottom = panelBottom - top <= viewport ? panelBottom : panel.y + button.y + button.height;
    const target = keepInView({
      top,
      bottom,
      viewport,
      contentHeight: content,
      offset: offset.current,
    });
    if (Math.abs(target - offset.current) >= 1) scrollRef.current?.scrollTo({ y: target, animated: true });
  }, [focused, boxes, scrollRef]);

  const box = (name: 'panel' | Field | 'button') => (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    setBoxes((b) => (b[name]?.y === y && b[name]?.height === height ? b : { ...b, [name]: { y, height } }));
  };

  return {
    scrollProps: {
      onLayout: (e: LayoutChangeEvent) => {
        const { height } = e.nativeEvent.layout;
        setBoxes((b) => (b.viewport === height ? b : { ...b, viewport: height }));
      },
      onContentSizeChange: (_width: number, height: number) =>
        setBoxes((b) => (b.content === height ? b : { ...b, content: height })),
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
    },
    layoutOf: { panel: box('panel'), email: box('email'), password: box('password'), button: box('button') },
    focusOf: (field: Field) => ({
      onFocus: () => setFocused(field),
      onBlur: () => setFocused((current) => (current === field ? null : current)),
    }),
  };
}
