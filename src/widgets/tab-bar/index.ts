export { Tab, TabBar, type TabBarProps, type TabProps } from './custom-tabs';
export { TabBarIndicatorSize } from './indicator-painter';
export { TabBarView, type TabBarViewProps } from './tab-bar-view';
export {
  Alignment,
  CustomUnderlineTabIndicator,
  type BorderSide,
  type CustomUnderlineTabIndicatorOptions,
  type LinearGradient,
} from './custom-underline';
export {
  animate,
  Cubic,
  Curves,
  ManualClock,
  rafClock,
  TabAnimation,
  TabController,
  type AnimationClock,
  type AnimationHandle,
  type Curve,
  type TabControllerOptions,
} from './tab-controller';
export { useTabController } from './use-tab-controller';
export type { TabTextStyle } from './tab-style';
export {
  EdgeInsets,
  Rect,
  type BoxPainter,
  type ColorValue,
  type Decoration,
  type EdgeInsetsDirectional,
  type EdgeInsetsGeometry,
  type ImageConfiguration,
  type Offset,
  type Size,
  type TextDirection,
} from './geometry';
