import { Component } from 'react';
import { ActivityIndicator, FlatList, Keyboard, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { CallerPage } from '@/navigation/routes';
import type { PageState, TabPageProps } from '@/pages/PageProps';
import type { FilterHost, OptionValue, ProjectType } from '@/pages/projects/filter/FilterHost';
import { copyFilter, emptyFilter, type ProjectFilter } from '@/pages/projects/filter/projectFilter';
import { getFilterColor, getFilterText } from '@/pages/projects/tab/filterText';
import { CARD_ITEM_HEIGHT, ProjectCard } from '@/pages/projects/tab/ProjectCard';
import { ProjectTabHeader } from '@/pages/projects/tab/ProjectTabHeader';
import { ProjectSearchIndex } from '@/pages/projects/tab/searchIndex';
import { findFollowed, followedCopy } from '@/pages/projects/followedCopy';
import { projectTypes, stageTexts } from '@/pages/projects/tab/tabLogic';

interface State extends PageState {
  filteredProjects: ProjectRecord[];
}

type ListDone = (list: ProjectRecord[]) => void;

interface HomeReload {
  reloadWithProjects?: (list: ProjectRecord[]) => void;
}

/** Lets the list be drawn before the filtering of a submitted search starts. */
const SEARCH_DELAY_MS = 10;

export class ProjectTabPage extends Component<TabPageProps<'ProjectTab'>, State> implements FilterHost {
  state: State = { loading: false, filteredProjects: [] };

  // Plain members: the project detail and the root's filter overlays read and write them directly.
  projects: ProjectRecord[] = [];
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
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    this.mounted = true;
    AppGlobal.projectPage = this.asScreen();
    this.setState({ loading: true });
    if (AppGlobal.followedProjects.length === 0) {
      Api.getFollowedProjects((list) => {
        AppGlobal.followedProjects = list;
        this.mergeAgain();
      });
    } else {
      this.mergeAgain();
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    if (AppGlobal.projectPage === this.asScreen()) AppGlobal.projectPage = null;
    // A new sign-in or a rebuild must not find the overlays still open on a page that is gone.
    const app = AppGlobal.app;
    if (app && app.filterPage === this) {
      app.filterPage = null;
      app.setState({ isShowFilter: false, isShowOption: false });
    }
  }

  /** Reloads the followed projects and the merged list; `done` receives the new merged list. */
  loadData = (reloadHome = false, done?: ListDone) => {
    // Reloads after an action keep the list on screen under the root's overlay.
    this.redraw({ loading: !done });
    Api.getFollowedProjects((list) => {
      AppGlobal.followedProjects = list;
      if (reloadHome) this.reloadHome(list);
      Api.getProjects((merged) => this.showMerged(merged, done), !done);
    });
  };

  /** Narrows `projects` by the search key (names only) and the applied filter. */
  search = (showOverlay = false) => {
    if (showOverlay) setAppLoading(true);
    const filteredProjects = this.index.search(this.projects, this.searchText, this.lastFilter);
    this.redraw({ filteredProjects });
    if (showOverlay) setAppLoading(false);
  };

  getFollowedProject = (project: ProjectRecord): ProjectRecord | undefined =>
    findFollowed(AppGlobal.followedProjects, project);

  /** Records of the list were edited in place (the project editor): search them afresh. */
  projectsEdited = () => this.index.invalidate();

  getFilterText = () => getFilterText(this.lastFilter, Strings.values(), this.types);

  getFilterColor = () => getFilterColor(this.lastFilter);

  private asScreen(): CallerPage & object {
    return this as unknown as CallerPage & object;
  }

  private redraw(state: Partial<State>) {
    if (this.mounted) this.setState({ ...state, currentTime: Date.now() } as State);
  }

  /** Merges the cached visible projects with the current followed ones again. */
  private mergeAgain(done?: ListDone) {
    Api.getProjects((merged) => this.showMerged(merged, done), false);
  }

  private showMerged(merged: ProjectRecord[], done?: ListDone) {
    this.projects = merged;
    this.redraw({ loading: false });
    this.search();
    done?.(merged);
  }

  private reloadHome(list: ProjectRecord[]) {
    (AppGlobal.homePage as HomeReload | null)?.reloadWithProjects?.(list);
  }

  private onSubmitSearch = () => {
    Keyboard.dismiss();
    setAppLoading(true);
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.search(true);
    }, SEARCH_DELAY_MS);
  };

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
    this.props.navigation.navigate('ProjectDetail', { fromPage: this.asScreen() });
  };

  private onFollow = (project: ProjectRecord) => {
    if (project.isFollowed) this.askUnfollow(project);
    else this.follow(project);
  };

  private askUnfollow(project: ProjectRecord) {
    const texts = Strings.values();
    AppGlobal.showConfirmMessage(texts.unfollow_project, texts.message_unfollow_project, texts.unfollow, () =>
      this.unfollow(project),
    );
  }

  private unfollow(project: ProjectRecord) {
    setAppLoading(true);
    Api.deleteFollowedProject(project, (_data, message) => {
      const texts = Strings.values();
      if (message !== null && message !== undefined) {
        setAppLoading(false);
        AppGlobal.showMessage(texts.unfollow_project, message || texts.message_unfollow_project_failed);
        return;
      }
      AppGlobal.followedProjects = AppGlobal.followedProjects.filter((p) => p.id !== project.id);
      this.mergeAgain(() => {
        setAppLoading(false);
        this.reloadHome(AppGlobal.followedProjects);
        AppGlobal.showMessage(texts.unfollow_project, texts.message_unfollow_project_successful);
      });
    });
  }

  private follow(project: ProjectRecord) {
    setAppLoading(true);
    Api.updateFollowedProject(followedCopy(project, AppGlobal.user, new Date()), (saved, message) => {
      const texts = Strings.values();
      if (message !== null && message !== undefined) {
        setAppLoading(false);
        AppGlobal.showMessage(texts.follow_project, message || texts.message_follow_project_failed);
        return;
      }
      const finish = () => {
        this.reloadHome(AppGlobal.followedProjects);
        setAppLoading(false);
        AppGlobal.showMessage(texts.follow_project, texts.message_follow_project_successful);
      };
      if (saved && saved.id !== undefined && saved.id !== null) {
        AppGlobal.followedProjects = Api.checkFollowedProjects([...AppGlobal.followedProjects, saved]);
        this.mergeAgain(finish);
      } else {
        // The reply did not say which record was made: fetch the followed list again.
        this.loadData(true, finish);
      }
    });
  }

  private renderItem = ({ item, index }: { item: ProjectRecord; index: number }) => (
    <ProjectCard project={item} index={index} onOpen={this.onOpenProject} onFollow={this.onFollow} />
  );

  render() {
    const texts = Strings.values();
    return (
      <View style={styles.screen} testID="project-tab">
        <ProjectTabHeader
          title={texts.tab_project}
          placeholder={texts.search_project}
          initialSearch={this.searchText}
          filterText={this.getFilterText()}
          filterColor={this.getFilterColor()}
          onAdd={this.onAdd}
          onChangeSearch={(text) => {
            this.searchText = text;
          }}
          onSubmitSearch={this.onSubmitSearch}
          onOpenFilter={this.onOpenFilter}
        />
        {this.state.loading ? (
          <View style={styles.spinner}>
            <ActivityIndicator testID="project-spinner" size="large" color={Colors.primaryDark} />
          </View>
        ) : (
          <FlatList
            testID="project-list"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={this.state.filteredProjects}
            extraData={this.state.currentTime}
            keyExtractor={keyByPosition}
            renderItem={this.renderItem}
            getItemLayout={itemLayout}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
            removeClippedSubviews
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          />
        )}
      </View>
    );
  }
}

function setAppLoading(loading: boolean) {
  AppGlobal.app?.setState({ loading });
}

function keyByPosition(_item: ProjectRecord, index: number): string {
  return String(index);
}

function itemLayout(_data: ArrayLike<ProjectRecord> | null | undefined, index: number) {
  return { length: CARD_ITEM_HEIGHT, offset: CARD_ITEM_HEIGHT * index, index };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 8 },
});
