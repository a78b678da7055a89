/*
 * Draws two followed lists that live in the shared store, so a change made by another screen
 * reaches the cards without going through this page. The store's arrays are mirrored into state by
 * a watch set up on mount, and the search is applied during render, so state holds the unfiltered
 * lists. A load only turns the spinner on and off and calls back; its records arrive through the
 * same watch. While mounted, the page is also registered in `AppGlobal.homePage`, where other
 * screens can reach its public methods.
 */
import { Component } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { CompanyRecord, ProjectRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { memoLast } from '@/components/list/memoLast';
import { SearchHeader } from '@/components/list/SearchHeader';
import { CardStrip } from '@/components/strip/CardStrip';
import { AppGlobal } from '@/global/AppGlobal';
import type { Done, HomePage } from '@/global/pages';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { PageState, TabPageProps } from '@/pages/PageProps';
import { recordWrites } from '@/store/recordWrites';
import { Images } from '@res/index';

import { HomeCompanyCard, HomeProjectCard } from './HomeCards';
import { searchFollowed } from './homeLogic';

interface State extends PageState {
  /**
   * While true, the spinner takes the place of both strips, even if the store already holds
   * records.
   */
  loading: boolean;
  /**
   * The text exactly as typed; folding it for comparison is left to `searchFollowed`.
   */
  searchText: string;
  /** The store's followed lists, as last written. */
  projects: ProjectRecord[];
  companies: CompanyRecord[];
}

/** The first tab: the followed projects and companies as two strips, narrowed by one search box. */
export class HomeTabPage extends Component<TabPageProps<'HomeTab'>, State> implements HomePage {
  // The strips are the store's followed lists with the search applied; the tab keeps no copy.
  state: State = {
    loading: true,
    searchText: '',
    projects: AppGlobal.followedProjects,
    companies: AppGlobal.followedCompanies,
  };

  /**
   * Guards `setState`: an answer to a request can arrive after the tab is gone.
   */
  private mounted = false;
  /**
   * Ends the store watch; null until the tab has mounted.
   */
  private stopWatching: (() => void) | null = null;
  /**
   * Made once per page instance, so whatever it remembers lasts from one render to the next; made
   * inside `render`, it would start afresh each time.
   */
  private readonly strips = memoLast(searchFollowed);

  /**
   * The order matters. `update` drops changes until `mounted` is set, and the watch must be
   * running before `loadData`, or lists that are answered at once would reach the store but not
   * the strips.
   */
  componentDidMount() {
    this.mounted = true;
    AppGlobal.homePage = this;
    this.stopWatching = AppGlobal.watchRecords(['followedProjects', 'followedCompanies'], (records) =>
      this.update({ projects: records.followedProjects, companies: records.followedCompanies }),
    );
    // One empty list is enough to request both: 2 projects and 0 companies lead to a full load,
    // while 2 and 1 are shown at once without a request.
    if (AppGlobal.followedProjects.length === 0 || AppGlobal.followedCompanies.length === 0) this.loadData();
    else this.update({ loading: false, projects: AppGlobal.followedProjects, companies: AppGlobal.followedCompanies });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopWatching?.();
    // Clears the entry only if it still points here; a newer instance may have registered before
    // this one was taken down, and its entry must stay.
    if (AppGlobal.homePage === this) AppGlobal.homePage = null;
  }

  /**
   * Reloads both followed lists, companies after projects; they land in the store, and the strips
   * follow it. A failed list keeps what the store holds.
   */
  loadData = (_reloadHome?: boolean, done?: Done<unknown>) => {
    // The spinner goes off only in the inner callback, so it covers both requests as one.
    this.update({ loading: true });
    // Neither callback looks at its arguments: a failed project request still goes on to the
    // companies, and `done` runs whether the lists came or not. It also runs after an unmount, as
    // only `setState` is guarded.
    Api.getFollowedProjects(() => {
      Api.getFollowedCompanies(() => {
        this.update({ loading: false });
        done?.(undefined);
      });
    });
  };

  // What other screens call: thin calls onto the store, which every screen showing the lists follows.

  reloadWithProjects = (projects: ProjectRecord[]) => {
    // Compared by identity, so handing back the store's own array writes nothing. An array edited
    // in place counts as unchanged too; a caller must pass a new one for its change to be seen.
    if (projects !== AppGlobal.followedProjects) AppGlobal.followedProjects = projects;
  };

  reloadWithCompanies = (companies: CompanyRecord[]) => {
    if (companies !== AppGlobal.followedCompanies) AppGlobal.followedCompanies = companies;
  };

  /** A followed project's status changed elsewhere: its card shows the new status and time. */
  checkProject = (project: ProjectRecord) => recordWrites.changeStatus(project);

  /**
   * An empty change is enough to draw again, and drawing applies the current search text to the
   * current lists.
   */
  search = () => this.update({});

  /**
   * Every state change of the page goes through here. The cast only satisfies the typing of
   * `setState`; React merges the given keys and leaves the others as they are.
   */
  private update(changes: Partial<State>) {
    if (this.mounted) this.setState(changes as State);
  }

  private onChangeSearch = (searchText: string) => this.update({ searchText });

  /**
   * The signed-in user may be null, which the optional route parameter does not take, hence
   * `undefined`. The filter opens the notes narrowed to one day.
   */
  private openNotes = () => {
    this.props.navigation.navigate('NoteList', { user: AppGlobal.user ?? undefined, filter: true });
  };

  /**
   * Hands over this page instance itself as the caller, not a copy of its data.
   */
  private openProject = (project: ProjectRecord) => {
    this.props.navigation.navigate('ProjectDetail', { project, fromPage: this });
  };

  private openCompany = (company: CompanyRecord) => {
    this.props.navigation.navigate('CompanyDetail', { company, fromPage: this });
  };

  private renderContent() {
    const texts = Strings.values();
    const { projects, companies, searchText } = this.state;
    const { filteredProjects, filteredCompanies } = this.strips(projects, companies, searchText);
    // Covers two cases with one text: nothing is followed, or the search matches nothing. If only
    // one strip is empty, that strip alone is left out below.
    if (filteredProjects.length === 0 && filteredCompanies.length === 0) {
      return (
        <View style={styles.centre}>
          <AppText testID="home-empty" style={styles.empty}>
            {texts.message_home_no_data}
          </AppText>
        </View>
      );
    }
    // With taps handled by the children, a card opens on the first touch while the keyboard is up,
    // instead of that touch only closing the keyboard.
    return (
      <ScrollView testID="home-scroll" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        {filteredProjects.length > 0 ? (
          <CardStrip
            testID="home-projects"
            title={texts.following_projects}
            onAdd={() => this.props.navigation.navigate('ProjectTab')}
            data={filteredProjects}
            renderCard={(project, index) => <HomeProjectCard record={project} index={index} onOpen={this.openProject} />}
          />
        ) : null}
        {filteredCompanies.length > 0 ? (
          <CardStrip
            testID="home-companies"
            title={texts.following_companies}
            onAdd={() => this.props.navigation.navigate('CompanyTab')}
            data={filteredCompanies}
            renderCard={(company, index) => <HomeCompanyCard record={company} index={index} onOpen={this.openCompany} />}
          />
        ) : null}
      </ScrollView>
    );
  }

  /**
   * The header stands outside the loading switch, so it stays mounted, with its typed text, while
   * a reload swaps the strips for the spinner.
   */
  render() {
    const texts = Strings.values();
    return (
      <View style={styles.screen} testID="home-tab">
        <SearchHeader
          testID="home"
          title={texts.tab_home}
          placeholder={texts.search_project_company}
          initialSearch={this.state.searchText}
          onChangeSearch={this.onChangeSearch}
          onSubmitSearch={Keyboard.dismiss}
          onAdd={this.openNotes}
          addLabel={texts.note}
          addIcon={Images.ic_add_note}
          returnKeyType="done"
        />
        {this.state.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="home-spinner" size="large" color={Colors.primaryDark} />
          </View>
        ) : (
          this.renderContent()
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xl },
  empty: { textAlign: 'center', color: Colors.textLight, fontSize: FontSize.body },
  content: { paddingBottom: Spacing.l },
});
