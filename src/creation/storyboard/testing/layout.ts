/** A laid-out view for measuring keys in tests: its top and height, or one not laid out. */
export type LayoutBox = { y: number; height: number } | 'error';

export const laidOutView = (box: LayoutBox) =>
  ({
    measureInWindow(cb: (x: number, y: number, w: number, h: number) => void) {
      if (box === 'error') throw new Error('not laid out');
      cb(0, box.y, 390, box.height);
    },
  }) as never;
