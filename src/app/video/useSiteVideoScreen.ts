/**
 * 站点视频 as a screen: every show starts again from the channel tree and plays the first
 * channel; the drawer lists the channels by station and switches to one. The caption changes
 * only together with the player, so it always names what is playing; a reply for a channel the
 * user has already left (or for a screen hidden since) is dropped. The tree's load is said where
 * the player would be: loading, a refusal or a lost connection with "重试", and no channel.
 */
import { computed, ref, shallowRef, watch } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { showFailure } from '@/app/spine/failure';
import { latestReplyGuard } from '@/domain/latestReply';
import { firstChannel, type ChannelChoice, type MonitorChannel, type MonitorGroup } from '@/domain/siteVideo';
import { channelPlay, currentVideoLayout, siteVideoPorts } from './ports';
import type { VideoContext } from './siteVideoFlow';

const TITLE = '站点视频';
const PLACE_DELAY_MS = 1000;
export const NO_CHANNEL_TEXT = '暂无视频通道';

export function groupName(group: MonitorGroup, index: number): string {
  return `${index}:${group.stid}`;
}

export function useSiteVideoScreen() {
  const screen = useScreen();
  const openGroups = ref<string[]>([]);
  const address = ref('');
  const caption = ref('');
  const drawerOpen = ref(false);
  const drawerWidth = ref(275);
  const playerHeight = ref(587);
  const playerPlaced = ref(false);
  const playerShown = ref(true);
  const groups = shallowRef<readonly MonitorGroup[]>([]);
  const plays = latestReplyGuard();
  let context: VideoContext | null = null;
  let placeTimer: ReturnType<typeof setTimeout> | null = null;

  const tree = useLoad(
    async () => {
      context = await siteVideoPorts.readContext();
      return siteVideoPorts.channelGroups(context);
    },
    { isEmpty: (list) => firstChannel(list) === null },
  );
  const treeState = computed(() => tree.state.value);

  async function loadTree(): Promise<void> {
    plays.begin();
    const state = await tree.run();
    if (state.status !== 'ready' && state.status !== 'empty') return;
    groups.value = state.data;
    openGroups.value = state.data.map((g, i) => groupName(g, i));
    const first = firstChannel(state.data);
    if (first) await play(first);
  }

  /** Plays a channel; a newer choice (or a hide) drops this one's reply. */
  async function play(choice: ChannelChoice): Promise<void> {
    if (!context) return;
    const turn = plays.begin();
    const result = await channelPlay(context, choice.stid, choice.number);
    if (!plays.isCurrent(turn)) return;
    if (result.kind === 'failed') {
      void showFailure(result.failure);
      return;
    }
    if (result.kind === 'none') return;
    address.value = result.address;
    caption.value = choice.title;
  }

  screen.onShow(() => {
    const layout = currentVideoLayout();
    playerHeight.value = layout.playerHeight;
    drawerWidth.value = layout.drawerWidth;
    if (placeTimer) clearTimeout(placeTimer);
    placeTimer = setTimeout(() => {
      placeTimer = null;
      playerPlaced.value = true;
      screen.setTitle(TITLE);
    }, PLACE_DELAY_MS);
    void loadTree();
  });

  screen.onHide(() => void plays.begin());

  screen.onUnload(() => {
    plays.begin();
    if (placeTimer) clearTimeout(placeTimer);
    placeTimer = null;
  });

  screen.onNavButton(() => {
    drawerOpen.value = true;
  });

  screen.onBackPress(() => {
    if (!drawerOpen.value) return false;
    drawerOpen.value = false;
    return true;
  });

  watch(drawerOpen, (open) => {
    playerShown.value = !open;
  });

  function chooseChannel(group: MonitorGroup, channel: MonitorChannel): void {
    drawerOpen.value = false;
    void play({ stid: channel.stid || group.stid, number: channel.number, title: channel.title });
  }

  return {
    treeState,
    retry: () => void loadTree(),
    groups,
    openGroups,
    address,
    caption,
    drawerOpen,
    drawerWidth,
    playerHeight,
    playerPlaced,
    playerShown,
    chooseChannel,
  };
}
