import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { useStyles } from '../../components/styles';
import { GetData } from '../../module/get_data';
import { GetCategories } from '../../module/get_categories';
import { GetProducts } from '../../module/get_products';
import { apiPath } from '../../module/http';
import { pagedPost } from '../../module/paged_list';
import type { RootStackParamList } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { askUnreadCount, usePages } from '../use_pages';

export interface ProductsSession {
  memberId: string;
  fullName: string;
  theLanguage: string;
  isLogin: boolean;
  currencyId: number;
  currencyExchange: number;
}

/**
 * What the products and favourites grids read at opening; undefined when a key is absent, which
 * stops the screen: nothing is requested.
 */
export function readProductsSession(): ProductsSession | undefined {
  const s = {
    memberId: prefs.get('memberId'),
    fullName: prefs.get('fullName'),
    theLanguage: prefs.get('theLanguage'),
    isLogin: prefs.get('isLogin'),
    currencyId: prefs.get('currencyId'),
    currencyExchange: prefs.get('currencyExchange'),
  };
  if (Object.values(s).some((v) => v === undefined)) return undefined;
  return s as ProductsSession;
}

export type ListType = 'products' | 'allSubCategories';

/** The request's filter: every change of it is sent with the page number as it stands. */
interface Filter {
  categoryId: string;
  listType: ListType;
  searchQuery: string;
}

export interface SubCategorySheet {
  title: string;
  rows: GetCategories[];
}

function toInt(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The category a grid opens on, as its address names it; the whole store by default. */
export interface OpeningCategory {
  category?: string;
  mainCategory?: string;
  theType?: string;
}

/**
 * State, opening sequence and requests of one store's product grid, over the session the screen
 * read as it opened. Each category choice is written back to the screen's arguments, so that its
 * address names it.
 */
export function useProducts(
  session: ProductsSession | undefined,
  storeId: string,
  opening: OpeningCategory = {},
) {
  const navigation = useNavigation<NavigationProp<RootStackParamList, 'Products'>>();
  const styles = useStyles();
  const [isLoading, setIsLoading] = useState(true);
  // The categories' reply also clears the indicator: the grid's stand-in waits for its own.
  const [firstPageIn, setFirstPageIn] = useState(false);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const [products, setProducts] = useState<GetProducts[]>([]);
  const [categories, setCategories] = useState<GetCategories[]>([]);
  const [mainCategoryId, setMainCategoryId] = useState(
    opening.mainCategory ?? opening.category ?? '0',
  );
  const [sheet, setSheet] = useState<SubCategorySheet | undefined>(undefined);
  // One more for every new category: the grid starts it at the top.
  const [categoryRound, setCategoryRound] = useState(0);
  // Read by the request at the moment it is sent, so they live in refs beside the state.
  const filter = useRef<Filter>({
    categoryId: opening.category ?? '0',
    listType: opening.theType === 'allSubCategories' ? 'allSubCategories' : 'products',
    searchQuery: '',
  });
  const pages = usePages();
  const opened = useRef(false);

  const loadProducts = useCallback(async () => {
    if (!session) return;
    setIsLoading(true);
    const f = filter.current;
    const result = await pagedPost(
      'api/getProducts',
      [
        ['theLanguage', session.theLanguage],
        ['storeId', storeId],
        ['categoryId', f.categoryId],
        ['theType', f.listType],
        ['currencyId', String(session.currencyId)],
        ['pageId', String(pages.pageId.current)],
        ['searchQuery', f.searchQuery],
        ['memberId', session.memberId],
      ],
      pages.growing,
    );
    pages.take(
      result,
      GetProducts,
      () => styles.showSnackBar('error_occurred', 'error'),
      (list) => {
        const show = () => {
          setProducts(list);
          setIsLoading(false);
          setFirstPageIn(true);
        };
        // A later page holds the whole list so far: drawn as a transition, in slices between
        // the frames of the scroll that asked for it. The first page is drawn at once.
        if (pages.pageId.current > 1) startTransition(show);
        else show();
      },
    );
  }, [session, storeId, styles, pages]);

  useEffect(() => {
    if (opened.current || !session) return;
    opened.current = true;
    if (session.isLogin) {
      askUnreadCount(pages.alive, setNotificationsCount);
    }
    void loadProducts();
    void GetData.getList(
      apiPath`api/getCategories/${session.theLanguage}/${storeId}`,
      GetCategories,
    ).then((reply) => {
      if (!pages.alive.current || !reply.ok) return;
      setCategories(reply.body);
      setIsLoading(false);
    });
  }, [session, storeId, loadProducts, pages]);

  const openSubCategories = useCallback(
    async (title: string) => {
      if (!session) return;
      styles.onLoading();
      const reply = await GetData.getList(
        apiPath`api/getSubCategories/${session.theLanguage}/${storeId}/${filter.current.categoryId}`,
        GetCategories,
      );
      styles.closeLoading();
      if (!pages.alive.current) return;
      if (!reply.ok) {
        styles.showSnackBar('error_occurred', 'error');
        return;
      }
      setSheet({ title, rows: reply.body });
    },
    [session, storeId, styles, pages],
  );

  /** The common step of every category choice; `main` is the category highlighted. */
  const choose = useCallback(
    (id: string, count: number, title: string, listType: ListType, main = id) => {
      filter.current = { ...filter.current, categoryId: id, listType };
      setMainCategoryId(main);
      if (count !== 0) {
        void openSubCategories(title);
        return;
      }
      const all = id === '0';
      navigation.setParams({
        category: all ? undefined : id,
        mainCategory: all || main === id ? undefined : main,
        theType: listType,
      });
      setCategoryRound((n) => n + 1);
      void loadProducts();
    },
    [loadProducts, openSubCategories, navigation],
  );

  const chooseAll = useCallback(() => choose('0', 0, '', 'products'), [choose]);

  const chooseCategory = useCallback(
    (c: GetCategories) => choose(c.caId, toInt(c.parentCategoriesCount), c.theTitle, 'products'),
    [choose],
  );

  /** "All" of the sheet lists every sub-category of the parent, which stays highlighted. */
  const chooseAllSubCategories = useCallback(() => {
    const rows = sheet?.rows ?? [];
    setSheet(undefined);
    const parent = rows[0]?.parentCategoryId ?? filter.current.categoryId;
    choose(parent, 0, '', 'allSubCategories');
  }, [sheet, choose]);

  const chooseSubCategory = useCallback(
    (c: GetCategories) => {
      const rows = sheet?.rows ?? [];
      setSheet(undefined);
      choose(c.caId, 0, c.theTitle, 'products', rows[0]?.parentCategoryId ?? c.parentCategoryId);
    },
    [sheet, choose],
  );

  /** Closing the sheet without a choice sends nothing; the parent stays chosen. */
  const closeSheet = useCallback(() => setSheet(undefined), []);

  const submitSearch = useCallback(
    (value: string) => {
      filter.current = { ...filter.current, searchQuery: value };
      void loadProducts();
    },
    [loadProducts],
  );

  const clearSearch = useCallback(() => {
    filter.current = { ...filter.current, searchQuery: '' };
    void loadProducts();
  }, [loadProducts]);

  /** The grid reached its end: ask for the next page, once per arrival at the end. */
  const reachedEnd = useCallback(() => {
    if (session && pages.next()) void loadProducts();
  }, [session, loadProducts, pages]);

  return {
    styles,
    isLoading,
    firstPageIn,
    notificationsCount,
    products,
    categories,
    mainCategoryId,
    categoryRound,
    submitSearch,
    clearSearch,
    sheet,
    chooseAll,
    chooseCategory,
    chooseAllSubCategories,
    chooseSubCategory,
    closeSheet,
    reachedEnd,
  };
}
