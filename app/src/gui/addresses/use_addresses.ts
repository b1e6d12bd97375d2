import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { useStyles } from '../../components/styles';
import { GetAddresses } from '../../module/get_addresses';
import { GetData } from '../../module/get_data';
import { apiPath, decode, formPost } from '../../module/http';
import { pushScreen } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';

interface AddressesSession {
  memberId: string;
  fullName: string;
  theLanguage: string;
  isLogin: boolean;
}

function readSession(): AddressesSession | undefined {
  const memberId = prefs.get('memberId');
  const fullName = prefs.get('fullName');
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  if (memberId === undefined || fullName === undefined) return undefined;
  if (theLanguage === undefined || isLogin === undefined) return undefined;
  return { memberId, fullName, theLanguage, isLogin };
}

const RemoveReply = z.object({ resultFlag: z.unknown() });

/** Going back from the address book leads to the settings hub instead; resets pass. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** The member's address book: the list, the editor for a new or saved address, and deletion. */
export function useAddresses() {
  const styles = useStyles();
  const navigation = useNavigation();
  const [session] = useState(readSession);
  const [addresses, setAddresses] = useState<GetAddresses[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  /** The address whose deletion is being confirmed. */
  const [confirming, setConfirming] = useState<string>();
  const shown = useRef(true);
  const started = useRef(false);

  async function _getDataList(): Promise<void> {
    if (!session) return;
    const reply = await GetData.getList(
      apiPath`api/getAddresses/${session.memberId}/${session.theLanguage}`,
      GetAddresses,
    );
    // A failed or unreadable list leaves the screen loading; no message.
    if (!reply.ok || !shown.current) return;
    setAddresses(reply.body);
    setIsLoading(false);
  }

  useEffect(() => {
    shown.current = true;
    if (session && !started.current) {
      started.current = true;
      void _getDataList();
    }
    return () => {
      shown.current = false;
    };
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The swipe back cannot be held back once started, so it is turned off here.
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      if (!BACK_ACTIONS.has(e.data.action.type)) return;
      e.preventDefault();
      pushScreen('Settings');
    });
  }, [navigation]);

  function _addEditAddress(addressId: string): void {
    pushScreen('AddEditAddress', {
      addressId,
      theType: 'Addresses',
      couponAmount: '0',
      couponId: '0',
    });
  }

  async function removeAddress(addressId: string): Promise<void> {
    if (!session) return;
    styles.onLoading();
    const reply = decode(
      await formPost('api/removeAddress', [
        ['memberId', session.memberId],
        ['addressId', addressId],
      ]),
      RemoveReply,
    );
    styles.closeLoading();
    // Only the number 1 means the address is gone.
    if (reply.ok && reply.body.resultFlag === 1) void _getDataList();
    else styles.showSnackBar('error_occurred', 'error');
  }

  function alertDialog(addressId: string): void {
    setConfirming(addressId);
  }

  function answerDialog(yes: boolean): void {
    const addressId = confirming;
    setConfirming(undefined);
    if (yes && addressId !== undefined) void removeAddress(addressId);
  }

  return {
    styles,
    session,
    addresses,
    isLoading,
    confirming,
    _addEditAddress,
    alertDialog,
    answerDialog,
  } as const;
}
