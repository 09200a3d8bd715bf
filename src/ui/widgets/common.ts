// The shared dialogs, message strips, insets and screen components, in one place for every screen.

export { toast, toastOn, useToastHost, useStripClearance, ToastHost } from './toast';
export { confirm, promptForText } from './dialogs';
export { bottomBarSpace, pagePadding, screenBottomSpace } from './insets';
export { KpiCard, SolidKpiCard, KpiGrid, KpiRow, LoanTotals, TintedCard } from './kpi-cards';
export { Pill, StatusChip, statusChipLook } from './pill';
export { Avatar, initialsOf, avatarColorOf } from './avatar';
export { SectionHeader, EmptyState, LoadFailed, LoadStates, PageBody, PullToRefresh } from './layout';
export { reloadBook } from './reload-book';
export { ChoiceChip } from './choice-chip';
export { IconButton } from './icon-button';
export { FitText } from './fit-text';
export { withVars } from './style';
export { arrowNorthEast, arrowSouthEast, arrowSouthWest, callMade, callReceived } from './icons';
export { ActionMenu, type MenuChoice } from './action-menu';
export { ExtendedFab } from './extended-fab';
export { ButtonIcon } from './button-icon';
