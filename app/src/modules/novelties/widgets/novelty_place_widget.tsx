/*
 * Draws three linked pickers whose choices, chosen value and change handler all come from the
 * caller, so nothing is stored here. What shows follows the length of each list. The checkpoint
 * picker sits inside the order row, so checkpoints without orders stay hidden. The company title
 * remains even while its list is empty.
 */
import { SelectWidget } from '../../../shared/widgets/select_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import type { PlaceSelect } from '../controllers/use_new_novelty';

/**
 * Picking a higher level clears nothing here. The widget only reports the pick through `choose`
 * and draws whatever choices and chosen entry come back in the next props.
 */
interface NoveltyPlaceProps {
  company: PlaceSelect;
  order: PlaceSelect;
  checkpoint: PlaceSelect;
}

/** The company, then its order and the order's checkpoint side by side, each shown once it has choices. */
export function NoveltyPlaceWidget({ company, order, checkpoint }: NoveltyPlaceProps) {
  return (
    <>
      <TitleWidget text="Compañía" />
      {company.choices.length > 0 && (
        <SelectWidget
          title="Compañías"
          choices={company.choices}
          onChange={company.choose}
          displayText={company.chosen.label}
          value={company.chosen.value}
        />
      )}
      {order.choices.length > 0 && (
        <div className="orv-new-novelty__halves">
          <div>
            <TitleWidget text="Orden" />
            <SelectWidget
              title="Órdenes"
              choices={order.choices}
              onChange={order.choose}
              displayText={order.chosen.label}
              value={order.chosen.value}
            />
          </div>
          <div>
            {checkpoint.choices.length > 0 && (
              <>
                <TitleWidget text="Punto C." />
                <SelectWidget
                  title="Puntos de control"
                  choices={checkpoint.choices}
                  onChange={checkpoint.choose}
                  displayText={checkpoint.chosen.label}
                  value={checkpoint.chosen.value}
                />
              </>
            )}
          </div>
        </div>
      )}
    </>
  );
}
