package com.nairawallet.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
