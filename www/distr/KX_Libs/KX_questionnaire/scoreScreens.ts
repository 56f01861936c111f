// Score screens, keyed by questionnaire id, shown after FINISH when a file sets
// `dispScore`: a chart of the participant's scores ("You") beside population
// figures ("Population") and a text explaining the measure. The runner has
// already swapped PREV and FINISH for CONTINUE and shown the score area; a
// screen fills the text and draws its chart. None of the packaged
// questionnaires asks for one; a file whose id has no screen here goes
// straight on to its result.
import type { ChartConfiguration } from 'chart.js';
import { el, show } from './page';
import { qs } from './state';
import { big5NormRow, BFI_POPULATION, EQ_POPULATION_MEAN, TRAITS } from './scorers/fiveFactor';

export const SERIES = {
  you: { fill: 'rgba(27, 188, 191, 0.4)', line: 'rgba(27, 188, 191, 1)' },
  population: { fill: 'rgba(230, 230, 230, 0.4)', line: 'rgba(230, 230, 230, 1)' },
} as const;

export const TRAIT_LABELS = ['Extraversion', 'Agreeableness', 'Conscientiousness', 'Neuroticism', 'Openness'];

export const FIVE_FACTOR_TEXT = [
  ['Openness', 'Thinking and behaviour linked with creativity and abstract ideas. High scorers enjoy complex problems and new ideas.'],
  ['Conscientiousness', 'High scorers are very mindful of other people’s feelings or of their own work and goals; it goes with good planning and organisation.'],
  ['Extraversion', 'Very extraverted people are outgoing and sociable and gain energy from company. Lower scorers may be more introverted or shy and find large gatherings effortful and tiring.'],
  ['Agreeableness', 'Prosocial qualities such as putting others first. Trusting, kind people tend to cooperate rather than compete.'],
  ['Neuroticism', 'A tendency to feel negative emotions such as anxiety, low mood or mood swings. A low score may go with greater emotional stability or resilience.'],
]
  .map(([name, text]) => `<b>${name}</b><br>${text}`)
  .join('<br><br>');

export const EMPATHY_TEXT =
  'A high score needs theory of mind: understanding what others feel and intend. ' +
  'The measure helps screen for social difficulties in autism spectrum disorder. ' +
  'In the general population scores vary widely and shift with things like mood, ' +
  'yet they still estimate how much someone cares about others.';

export type ScoreChart = ChartConfiguration<'radar'> | ChartConfiguration<'bar'>;
export type ChartDrawer = (canvas: HTMLCanvasElement, config: ScoreChart) => Promise<void>;

/** Draws with the page's chart kit, loaded only when a score screen is first shown. */
async function drawWithChartKit(canvas: HTMLCanvasElement, config: ScoreChart): Promise<void> {
  const kit = await import('chart.js');
  kit.Chart.register(
    kit.RadarController, kit.RadialLinearScale, kit.PointElement, kit.LineElement, kit.Filler,
    kit.BarController, kit.BarElement, kit.CategoryScale, kit.LinearScale, kit.Legend, kit.Title, kit.Tooltip,
  );
  kit.Chart.getChart(canvas)?.destroy();
  new kit.Chart(canvas, config);
}

let drawer: ChartDrawer = drawWithChartKit;

/** Replaces the chart kit (unit tests record the configuration instead of drawing). */
export function setChartDrawer(next: ChartDrawer | null): void {
  drawer = next ?? drawWithChartKit;
}

/** A score as a chart value: a member without a number value plots as a gap. */
function plotted(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function series(label: string, data: (number | null)[], colours: { fill: string; line: string }) {
  return { label, data, backgroundColor: colours.fill, borderColor: colours.line, pointBackgroundColor: colours.line };
}

function showScreen(text: string, fontSize: number, config: ScoreChart): void {
  const info = el('scoreInfoText');
  info.innerHTML = text; // the screen's own fixed text
  info.style.fontSize = `${fontSize}px`;
  info.style.margin = '0';
  info.classList.add('unselectable');
  show('scoreInfoText');
  drawer(el<HTMLCanvasElement>('scoreCanvas'), config).catch((error: unknown) => {
    // the text and CONTINUE still stand; the result is not held up by a chart
    console.error('The score chart could not be drawn:', error);
  });
}

function radar(you: (number | null)[], population: readonly number[] | null, beginAtZero: boolean): ChartConfiguration<'radar'> {
  const datasets = [series('You', you, SERIES.you)];
  if (population) datasets.push(series('Population', [...population], SERIES.population));
  return {
    type: 'radar',
    data: { labels: TRAIT_LABELS, datasets },
    options: {
      responsive: false,
      ...(beginAtZero ? { scales: { r: { beginAtZero: true } } } : {}),
    },
  };
}

/**
 * The 50-marker screen. The score set holds each trait as a 0-40 sum of ten
 * 0-4 item shares, while the age norms are mean item values on the 1-5 answer
 * scale; "You" is drawn on the norms' scale (sum / 10 + 1) so the two series
 * can be compared. An age that is not a number selects no norm row: the chart
 * then shows the participant alone.
 */
export function big5Chart(scores: Record<string, unknown>): ChartConfiguration<'radar'> {
  const you = TRAITS.map((t) => {
    const v = plotted(scores[t]);
    return v === null ? null : v / 10 + 1;
  });
  return radar(you, big5NormRow(scores.age), false);
}

export function bfiChart(scores: Record<string, unknown>): ChartConfiguration<'radar'> {
  return radar(TRAITS.map((t) => plotted(scores[t])), BFI_POPULATION, true);
}

export function empathyChart(scores: Record<string, unknown>): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: ['Population', 'You'],
      datasets: [
        {
          label: 'Empathy quotient',
          data: [EQ_POPULATION_MEAN, plotted(scores.totalScore)],
          backgroundColor: [SERIES.population.fill, SERIES.you.fill],
          borderColor: [SERIES.population.line, SERIES.you.line],
          borderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      aspectRatio: 1,
      plugins: { legend: { display: false }, title: { display: false } },
      scales: { y: { grid: { display: false }, beginAtZero: true, suggestedMin: 0 } },
    },
  };
}

// no inherited members: an id such as "constructor" has no screen
export const dispScoreFuncs: Record<string, () => void> = Object.assign(Object.create(null) as Record<string, () => void>, {
  q_rs_big5: () => showScreen(FIVE_FACTOR_TEXT, 11, big5Chart(qs.scores)),
  q_rs_BFI: () => showScreen(FIVE_FACTOR_TEXT, 11, bfiChart(qs.scores)),
  q_rs_empathyQuotient: () => showScreen(EMPATHY_TEXT, 20, empathyChart(qs.scores)),
});
