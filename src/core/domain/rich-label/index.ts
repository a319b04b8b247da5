export { RichLayoutConfig, RichStackConfig, RichAttributeConfig, RichLayoutConfigConverter } from './rich-layout-config';
export { Attribute, TextAttribute, SpacerAttribute, ImageAttribute, LineAttribute, AttributeConverter } from './attributes';
export { Inset } from './inset';
export { DarkableImage } from './darkable-image';
