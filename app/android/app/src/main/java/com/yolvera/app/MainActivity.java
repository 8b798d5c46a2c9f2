package com.yolvera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
