import { useEffect, useState } from 'react';
import { useScreen } from '../../../shared/screen_context';
import { SearchTitleWidget } from '../../../shared/widgets/search_title_widget';
import type { TeamResponse } from '../models/team_response';
import { TeamsService } from '../services/teams_service';
import { TeamCardWidget } from '../widgets/team_card_widget';
import '../../../theme/main_page.css';

// The reply carries no number of guards per company.
const GUARDS_PER_TEAM = 5;

/** The user's companies as team cards, in the order received; the header alone until they have loaded. */
export function TeamsPage() {
  const screen = useScreen();
  const [teams, setTeams] = useState<TeamResponse[]>([]);

  useEffect(() => {
    let shown = true;
    new TeamsService().getTeams(screen).then((result) => {
      if (shown && !result.error) setTeams(result.data ?? []);
    });
    return () => {
      shown = false;
    };
  }, [screen]);

  return (
    <section id="teams-page" className="orv-main-page" aria-label="Equipos">
      {/* Searching teams is not offered yet. */}
      <SearchTitleWidget title="Equipos" searchAction={() => {}} />
      {teams.map((team) => (
        <TeamCardWidget
          key={team.id}
          title={team.company.business_name}
          subtitle={team.company.address}
          guards={GUARDS_PER_TEAM}
        />
      ))}
    </section>
  );
}
