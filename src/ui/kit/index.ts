export { Button, type ButtonProps, type ButtonVariant } from './button';
export { Card, type CardProps } from './card';
export { Checkbox, type CheckboxProps } from './checkbox';
export { Chip, type ChipProps } from './chip';
export { Divider, type DividerProps } from './divider';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { Input, type InputProps } from './input';
export { LoadingOverlay } from './loading-overlay';
export { LoadErrorNotice, LoadErrorState, loadErrorTexts } from './load-error';
