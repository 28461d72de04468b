package com.zendro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
