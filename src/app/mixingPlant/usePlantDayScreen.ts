/**
 * The plant summary screen (also the capacity and raw-material screens): the station of the
 * query and the chosen day, whose summary, material chart and grade pages are asked for at load
 * and at each change of day; the replies of a day already left are dropped. Each part says what
 * it knows where its data would be; a day that gets no reply is told once, in the modal
 * "网络连接不可用".
 */
import { computed, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { noticeOncePerLoad } from '@/app/spine/loadNotice';
import { todayText } from '@/domain/days';
import { NETWORK_UNAVAILABLE } from '@/domain/failure';
import { alertModal } from '@/ui/feedback';
import { plantDayFlow } from './plantDayFlow';
import { plantDayPorts } from './ports';

export function usePlantDayScreen() {
  const screen = useScreen();
  const flow = plantDayFlow(plantDayPorts);
  const stid = ref(screen.query.stid ?? '');
  const day = ref(todayText(new Date()));

  const summary = useLoad(() => flow.summary(stid.value, day.value));
  const materials = useLoad(() => flow.materials(stid.value, day.value));
  const grades = useLoad(() => flow.grades(stid.value, day.value));
  const notice = () => noticeOncePerLoad(() => void alertModal(NETWORK_UNAVAILABLE));

  function loadDay(): void {
    const tell = notice();
    for (const part of [summary, materials, grades]) void part.run().then(tell);
  }

  screen.onLoad((query) => {
    stid.value = query.stid ?? '';
    loadDay();
  });

  return {
    day,
    view: computed(() => ({ day: day.value, summary: summary.state.value, materials: materials.state.value, grades: grades.state.value })),
    changeDay(next: string): void {
      if (next === day.value) return;
      day.value = next;
      loadDay();
    },
    retry(part: 'summary' | 'materials' | 'grades'): void {
      void { summary, materials, grades }[part].run().then(notice());
    },
  };
}
