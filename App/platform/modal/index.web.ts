// react-native-web's Modal is fetched apart: the screens that open one (the options editor's
// choices and dates, the full-screen gallery) are chunks of their own, and a part two chunks
// share goes into the chunk the page loads at start. Each asks for it as it comes in, so it is
// there by the time a modal opens; one opened before draws once its code has come.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { ModalProps } from 'react-native';

import { log } from '../log';
import type { ModalAdapter } from './types';

type ModalComponent = ComponentType<ModalProps>;

let loaded: ModalComponent | undefined;
let loading: Promise<ModalComponent> | undefined;

function load(): Promise<ModalComponent> {
  loading ??= import('./WebModal').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // Asked again by the next modal opened.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function LazyModal(props: ModalProps) {
  const [Shown, setShown] = useState<ModalComponent | undefined>(() => loaded);
  const wanted = props.visible !== false;
  useEffect(() => {
    if (Shown || !wanted) return undefined;
    let live = true;
    load().then(
      (modal) => {
        if (live) setShown(() => modal);
      },
      (error: unknown) => log.error('Can not open the modal: ', error),
    );
    return () => {
      live = false;
    };
  }, [Shown, wanted]);
  return Shown ? createElement(Shown, props) : null;
}

const adapter = {
  Modal: LazyModal,
  prefetchModal: () => {
    load().catch(() => undefined);
  },
} satisfies ModalAdapter;

export const { Modal, prefetchModal } = adapter;
