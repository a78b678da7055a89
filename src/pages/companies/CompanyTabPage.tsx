import { Component } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { CompanyRecord } from '@/api/records';
import { companyFollowTexts, follow, unfollow } from '@/components/follow/followFlow';
import { RecordList } from '@/components/list/RecordList';
import { SearchHeader } from '@/components/list/SearchHeader';
import { AppGlobal } from '@/global/AppGlobal';
import type { CompanyListPage, Done } from '@/global/pages';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { PageState, TabPageProps } from '@/pages/PageProps';

import { findFollowedCompany, searchCompanies } from './companyList';
import { CompanyCard } from './tab/CompanyCard';

interface State extends PageState {
  filteredCompanies: CompanyRecord[];
}

/** Lets the overlay be drawn before the filtering of a submitted search starts. */
const SEARCH_DELAY_MS = 10;

export class CompanyTabPage extends Component<TabPageProps<'CompanyTab'>, State> implements CompanyListPage {
  /** The list `getCompanies` last answered: followed companies first. The detail edits its records in place. */
  companies: CompanyRecord[] = AppGlobal.companies;
  /** What the search box holds; it applies at the next submit or reload. */
  searchText = '';

  state: State = { loading: false, filteredCompanies: AppGlobal.companies };

  private mounted = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    this.mounted = true;
    AppGlobal.companyPage = this;
    if (this.companies.length === 0) this.loadData();
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    // A rebuilt navigator makes a new tab; nothing may reach this one any more.
    if (AppGlobal.companyPage === this) AppGlobal.companyPage = null;
  }

  /** Reloads the followed companies, then the list (marked by them); `done` receives the new list. */
  loadData = (reloadHome = false, done?: Done<CompanyRecord[]>) => {
    // Reloads after a follow keep the list on screen under the root's overlay.
    this.redraw({ loading: !done });
    Api.getFollowedCompanies((followed) => {
      AppGlobal.followedCompanies = followed;
      if (reloadHome) AppGlobal.homePage?.reloadWithCompanies(followed);
      Api.getCompanies((companies) => {
        this.companies = companies;
        this.redraw({ loading: false });
        this.search();
        done?.(companies);
      });
    });
  };

  /** Narrows `companies` by the search key, names only. */
  search = (showOverlay = false) => {
    if (showOverlay) AppGlobal.setAppLoading(true);
    this.redraw({ filteredCompanies: searchCompanies(this.companies, this.searchText) });
    if (showOverlay) AppGlobal.setAppLoading(false);
  };

  getFollowedCompany = (company: CompanyRecord): CompanyRecord | undefined =>
    findFollowedCompany(AppGlobal.followedCompanies, company);

  private redraw(state: Partial<State>) {
    if (this.mounted) this.setState({ ...state, currentTime: Date.now() } as State);
  }

  private onSubmitSearch = () => {
    Keyboard.dismiss();
    AppGlobal.setAppLoading(true);
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.search(true);
    }, SEARCH_DELAY_MS);
  };

  private onOpenCompany = (company: CompanyRecord) => {
    this.props.navigation.navigate('CompanyDetail', { company });
  };

  private onAdd = () => {
    this.props.navigation.navigate('CompanyDetail', { fromPage: this });
  };

  /** The mark changes through the reload: the fresh records carry the new follow state. */
  private onFollow = (company: CompanyRecord) => {
    const texts = companyFollowTexts();
    const reload = (_reply: unknown, done: () => void) => this.loadData(true, () => done());
    if (company.isFollowed) {
      unfollow<unknown>(texts.unfollow, { call: (reply) => Api.unfollowCompany(company, reply), reload });
    } else {
      follow<unknown>(texts.follow, { call: (reply) => Api.followCompany(company, reply), reload });
    }
  };

  private renderItem = (item: CompanyRecord, index: number) => (
    <CompanyCard company={item} index={index} onOpen={this.onOpenCompany} onFollow={this.onFollow} />
  );

  render() {
    const texts = Strings.values();
    return (
      <View style={styles.screen} testID="company-tab">
        <SearchHeader
          testID="company"
          title={texts.tab_company}
          placeholder={texts.search_company}
          initialSearch={this.searchText}
          onChangeSearch={(text) => {
            this.searchText = text;
          }}
          onSubmitSearch={this.onSubmitSearch}
          onAdd={this.onAdd}
          addLabel={texts.add_company}
        />
        <RecordList
          testID="company"
          loading={!!this.state.loading}
          data={this.state.filteredCompanies}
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
