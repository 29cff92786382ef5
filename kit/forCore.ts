// The kit's parts that the core uses (the language, the text chooser, the toast, the accent),
// handed to it once at start-up: the core sits below the kit and imports none of it.
import { installKit } from '../core/ports';
import { lang, t } from './lang';
import { asData } from './runs';
import { colors } from './theme';
import { useToast } from './Toast';

export function installKitInCore(): void {
  installKit({ lang, t, asData, useToast, colors });
}
