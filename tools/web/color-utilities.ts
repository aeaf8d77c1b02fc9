// Stands in for @material/material-color-utilities in the web build, which would otherwise take the
// package index and with it every quantizer, scheme and scoring module the package has, to be read
// at start. The app builds its colours from a dynamic scheme only; a name src/ takes from the
// package that is not offered here stops the build (tools/web/build.ts).
export { DynamicScheme } from '../../node_modules/@material/material-color-utilities/dynamiccolor/dynamic_scheme.js';
export { Variant } from '../../node_modules/@material/material-color-utilities/dynamiccolor/variant.js';
export { Hct } from '../../node_modules/@material/material-color-utilities/hct/hct.js';
export { TonalPalette } from '../../node_modules/@material/material-color-utilities/palettes/tonal_palette.js';
