// The shared widgets, one file per group. Screens that must stay light (the sign-in page)
// import the group files they draw instead of this whole set.
export { IconButton, OutlinedButton, TextButton } from '../buttons';
export { Dialog, Sheet, openDialog } from '../dialog';
export { ErrorView } from '../error_view';
export { GradientBackground } from '../gradient_background';
export { Pressable, PrimaryButton, SecondaryButton } from '../primary_button';
export { showError, useShowError } from '../show_error';
export { EmptyState, InfoBanner, Skeleton, SkeletonList, skeletonLineWidth } from './feedback';
export { FitText } from './fit_text';
export { AnimatedMoney, FadeSlideIn, PulseGlow, Shadows } from './motion';
export { GlassCard, IconBadge, Pill, SectionTitle, StatTile, StatusPill } from './surfaces';
