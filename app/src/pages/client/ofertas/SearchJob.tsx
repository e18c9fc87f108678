/*
 * Draws the search field as a controlled input: its value comes from the controller's `text`
 * signal, and each input event goes back through `onChangeText`. The component holds no state of
 * its own.
 */
import { mdiMagnify } from '@mdi/js';
import { scaleRadius, scaleWidth } from '../../../constants/scale.ts';
import { useController } from '../../../platform/registry.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { useScreen } from '../../../platform/useScreen.ts';
import { HorizontalSpace } from '../../../widgets/HorizontalSpace.tsx';
import { ClientOfertasJobsListController } from './ClientOfertasJobsListController.ts';

/** The offer list's search field: every change goes to the list controller, which debounces it. */
export function SearchJob() {
  // The same controller class the page and the filters ask for, which is how text typed here
  // reaches the list.
  const controller = useController(ClientOfertasJobsListController);
  const screen = useScreen();
  // The filters below use the same scaled inset of 28; change both together or their edges no
  // longer line up.
  const inset = scaleWidth(screen, 28);
  return (
    <div class="search-job" style={{ marginLeft: inset, marginRight: inset }}>
      <label class="search-job__field" style={{ borderRadius: scaleRadius(screen) }}>
        <Icon path={mdiMagnify} size={24} color="#616161" />
        <HorizontalSpace length={4} />
        <input
          type="search"
          class="search-job__input"
          placeholder="Ingresa algo para buscar"
          aria-label="Ingresa algo para buscar"
          enterKeyHint="search"
          autoComplete="off"
          spellcheck={false}
          data-testid="search-job"
          value={controller.text.value}
          onInput={(e) => controller.onChangeText((e.currentTarget as HTMLInputElement).value)}
        />
      </label>
    </div>
  );
}
