import { useCallback, useEffect, useState } from 'react';
import { useScreen } from '../../../shared/screen_context';
import { PageStateView, useLoadStatus } from '../../../shared/widgets/page_state';
import { SearchTitleWidget } from '../../../shared/widgets/search_title_widget';
import type { TeamResponse } from '../models/team_response';
import { TeamsService } from '../services/teams_service';
import { TeamCardWidget } from '../widgets/team_card_widget';
import '../../../theme/main_page.css';

// The reply carries no number of guards per company.
const GUARDS_PER_TEAM = 5;

/** The user's companies as team cards, in the order received; a placeholder until they have loaded. */
export function TeamsPage() {
  const screen = useScreen();
  const [teams, setTeams] = useState<TeamResponse[] | null>(null);

  const load = useCallback(async () => {
    const result = await new TeamsService().getTeams(screen);
    if (result.error) return false;
    setTeams(result.data ?? []);
    return true;
  }, [screen]);
  const { status, run } = useLoadStatus(load);

  useEffect(() => {
    void run();
  }, [run]);

  return (
    <section id="teams-page" className="orv-main-page" aria-label="Equipos">
      {/* Searching teams is not offered yet. */}
      <SearchTitleWidget title="Equipos" searchAction={() => {}} />
      {/* An empty list shows the header alone. */}
      <PageStateView items={teams} status={status} onRetry={run}>
        {(teams) =>
          teams.map((team) => (
            <TeamCardWidget
              key={team.id}
              title={team.company.business_name}
              subtitle={team.company.address}
              guards={GUARDS_PER_TEAM}
            />
          ))
        }
      </PageStateView>
    </section>
  );
}
