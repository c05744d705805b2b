export * from './custom-text-form-field';
export * from './form';
export * from './loading-builder';
export * from './overlay-host';
export * from './overlays';
export * from './show-dialog';
export * from './snackbar-builder';
export * from './text-field-controller';
