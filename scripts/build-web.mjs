#!/usr/bin/env node
// Builds the deployable web app into dist/ (or the folder given as the first argument), with the
// EXPO_PUBLIC_ settings of this shell.
//
//   npm run build:web [-- <output folder>]
import path from 'node:path';

import { exportWeb } from './lib/webExport.mjs';

const outputDir = path.resolve(process.argv[2] ?? 'dist');
exportWeb({ outputDir, quiet: false });
console.log(`Web app built in ${outputDir}`);
