import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import { mergeProjects } from '@/api/projects';
import type { ProjectRecord } from '@/api/records';
import { follow, projectFollowTexts, unfollow } from '@/components/follow/followFlow';
import { redrawnState, SubmittedSearch } from '@/components/list/listSearch';
import { memoLast } from '@/components/list/memoLast';
import { RecordList } from '@/components/list/RecordList';
import { SearchHeader } from '@/components/list/SearchHeader';
import { AppGlobal } from '@/global/AppGlobal';
import type { ProjectListPage } from '@/global/pages';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { PageState, TabPageProps } from '@/pages/PageProps';
import type { FilterHost, OptionValue } from '@/pages/projects/filter/FilterHost';
import { copyFilter, emptyFilter, type ProjectFilter } from '@/pages/projects/filter/projectFilter';
import { findFollowed, followedCopy } from '@/pages/projects/followedCopy';
import { projectTypes, stageTexts, type ProjectType } from '@/pages/projects/projectTexts';
import { getFilterColor, getFilterText } from '@/pages/projects/tab/filterText';
import { ProjectCard } from '@/pages/projects/tab/ProjectCard';
import { ProjectSearchIndex } from '@/pages/projects/tab/searchIndex';

interface State extends PageState {
  filteredProjects: ProjectRecord[];
}

type ListDone = (list: ProjectRecord[]) => void;

export class ProjectTabPage extends Component<TabPageProps<'ProjectTab'>, State> implements FilterHost, ProjectListPage {
  state: State = { loading: false, filteredProjects: [] };

  // Plain members: the root's filter overlays read and write them directly.
  searchText = '';
  filterOwner = '';
  filterNTC = '';
  filterNTP = '';
  filterCity = '';
  filterType = '';
  filterStage = '';
  filterStart = '';
  filterFinish = '';
  lastFilter: ProjectFilter = emptyFilter();
  optionTitle = '';
  optionData: OptionValue[] = [];
  optionConvertText: ((value: OptionValue) => string) | null = null;
  optionCallback: ((value: OptionValue) => void) | null = null;
  cities: string[] = [...AppGlobal.cities];
  // In the language of the time the tab is created; a change of language rebuilds the tab.
  stages: string[] = stageTexts(Strings.values());
  types: ProjectType[] = projectTypes(Strings.values());

  private index = new ProjectSearchIndex();
  private mounted = false;
  private stopWatching: (() => void) | null = null;
  private stopArrival: (() => void) | null = null;
  /** Reloads under way: the store is written list by list, and the list is searched once at the end. */
  private reloading = 0;
  private readonly submittedSearch = new SubmittedSearch(() => this.search(true));
  // Merged again only when the store replaces one of the two lists.
  private readonly merged = memoLast((visible: ProjectRecord[], followed: ProjectRecord[]) => mergeProjects(visible, followed));

  /**
   * The store's visible projects when this tab's fetch of them failed with the server in reach: the
   * tab then lists none, as any failed list does, until the store holds another list.
   */
  private failedOver: ProjectRecord[] | null = null;

  /** The followed projects first, then the other visible ones: derived from the store, never kept. */
  get projects(): ProjectRecord[] {
    if (this.failedOver === AppGlobal.projects && !AppGlobal.offline) return [];
    return this.merged(AppGlobal.projects, AppGlobal.followedProjects);
  }

  componentDidMount() {
    this.mounted = true;
    AppGlobal.projectPage = this;
    this.setState({ loading: true });
    // Opened while the start-up still fetches the project list: the spinner stays until it lands.
    this.stopArrival = AppGlobal.afterArrival('projects', this.firstLoad);
  }

  private firstLoad = () => {
    if (!this.mounted) return;
    // A follow, a save or a reload anywhere writes the store; the list follows it.
    this.stopWatching = AppGlobal.watchRecords(['followedProjects', 'projects'], () => {
      if (this.reloading === 0) this.search();
    });
    const fetchVisible = () => {
      // The visible projects the start-up cached are merged; fetched only when there are none.
      if (AppGlobal.projects.length > 0) this.showList();
      else this.reload(false);
    };
    if (AppGlobal.followedProjects.length === 0) {
      this.reloading += 1;
      Api.getFollowedProjects(() => {
        this.reloading -= 1;
        fetchVisible();
      });
    } else {
      fetchVisible();
    }
  };

  componentWillUnmount() {
    this.mounted = false;
    this.stopArrival?.();
    this.stopWatching?.();
    this.submittedSearch.cancel();
    if (AppGlobal.projectPage === this) AppGlobal.projectPage = null;
    // A new sign-in or a rebuild must not find the overlays still open on a page that is gone.
    const app = AppGlobal.app;
    if (app && app.filterPage === this) {
      app.filterPage = null;
      app.setState({ isShowFilter: false, isShowOption: false });
    }
  }

  /**
   * Reloads the followed projects and the visible ones into the store; `done` receives the new
   * merged list. The home tab follows the store by itself.
   */
  loadData = (_reloadHome = false, done?: ListDone) => {
    // Reloads after an action keep the list on screen under the root's overlay.
    this.redraw({ loading: !done });
    this.reloading += 1;
    Api.getFollowedProjects(() => {
      this.reloading -= 1;
      this.reload(!done, done);
    });
  };

  /** Narrows the merged list by the search key (names only) and the applied filter. */
  search = (showOverlay = false) => {
    if (showOverlay) AppGlobal.setAppLoading(true);
    const filteredProjects = this.index.search(this.projects, this.searchText, this.lastFilter);
    this.redraw({ filteredProjects });
    if (showOverlay) AppGlobal.setAppLoading(false);
  };

  getFollowedProject = (project: ProjectRecord): ProjectRecord | undefined =>
    findFollowed(AppGlobal.followedProjects, project);

  getFilterText = () => getFilterText(this.lastFilter, Strings.values(), this.types);

  getFilterColor = () => getFilterColor(this.lastFilter);

  private redraw(state: Partial<State>) {
    if (this.mounted) this.setState(redrawnState(state));
  }

  /** Fetches the visible projects (from the server, or merged from the store's cache) and shows the list. */
  private reload(fetch: boolean, done?: ListDone) {
    this.reloading += 1;
    Api.getProjects((_list, message) => {
      this.reloading -= 1;
      this.failedOver = message === null ? null : AppGlobal.projects;
      this.showList(done);
    }, fetch);
  }

  private showList(done?: ListDone) {
    this.redraw({ loading: false });
    this.search();
    done?.(this.projects);
  }

  private onOpenFilter = () => {
    // The overlay opens on the applied filter; edits left from an earlier opening are dropped.
    Object.assign(this, copyFilter(this.lastFilter));
    this.setState({ currentTime: Date.now() }, () => {
      const app = AppGlobal.app;
      if (!app) return;
      app.filterPage = this;
      app.setState({ isShowFilter: true });
    });
  };

  private onOpenProject = (project: ProjectRecord) => {
    this.props.navigation.navigate('ProjectDetail', { project });
  };

  private onAdd = () => {
    this.props.navigation.navigate('ProjectDetail', { fromPage: this });
  };

  /** The store takes the change (the Api writes it); this tab and the home tab redraw from it. */
  private onFollow = (project: ProjectRecord) => {
    const texts = projectFollowTexts();
    if (project.isFollowed) {
      unfollow<unknown>(texts.unfollow, {
        call: (reply) => Api.deleteFollowedProject(project, reply),
        reload: (_reply, done) => done(),
      });
      return;
    }
    follow<ProjectRecord>(texts.follow, {
      call: (reply) => Api.followProject(project, (whole) => followedCopy(whole, AppGlobal.user, new Date()), reply),
      reload: (saved, done) => {
        if (saved && saved.id !== undefined && saved.id !== null) done();
        // The reply did not say which record was made: fetch the followed list again.
        else this.loadData(true, () => done());
      },
    });
  };

  private renderItem = (item: ProjectRecord, index: number) => (
    <ProjectCard project={item} index={index} onOpen={this.onOpenProject} onFollow={this.onFollow} />
  );

  render() {
    const texts = Strings.values();
    return (
      <View style={styles.screen} testID="project-tab">
        <SearchHeader
          testID="project"
          title={texts.tab_project}
          placeholder={texts.search_project}
          initialSearch={this.searchText}
          onChangeSearch={(text) => {
            this.searchText = text;
          }}
          onSubmitSearch={this.submittedSearch.submit}
          onAdd={this.onAdd}
          addLabel={texts.add_project}
          filter={{ text: this.getFilterText(), color: this.getFilterColor(), onPress: this.onOpenFilter }}
        />
        <RecordList
          testID="project"
          loading={!!this.state.loading}
          data={this.state.filteredProjects}
          extraData={this.state.currentTime}
          renderItem={this.renderItem}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
