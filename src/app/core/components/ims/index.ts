export * from './selector-item';
export * from './ims-page.component';
export * from './ims-selector.component';
export * from './mobile-selector.component';
export * from './ims.module';
